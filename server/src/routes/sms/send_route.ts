/*
 * Issues an SMS code to a mobile number. The number, signature and time stamp are checked first,
 * without the store; then the store admits the code under three rate limits, and only after that
 * is the message sent. A failed delivery takes back the code and two of the limit counts before
 * the request is refused.
 */
import type { FastifyInstance } from 'fastify';
import { success } from '../../api/envelope.js';
import { clientAddress } from '../../api/client_address.js';
import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { isMainlandMobile } from '../../auth/mobile.js';
import { DAY_MS, HOUR_MS, throwIfRefused, type LimitRule } from '../../auth/rate_limit.js';
import { CODE_TTL_MS, makeCode } from '../../auth/sms_codes.js';
import { sendSchema, type SendBody } from './send_schema.js';
import { isValidSmsSignature } from './sms_signature.js';
import { isPlausibleStamp } from './sms_time_window.js';

export const SMS_SEND_PATH = '/sms/send';

export function smsRoutes(ctx: AppContext) {
  const { settings, store, sms } = ctx;
  const limits = settings.rateLimits;

  return async function registerSmsRoutes(api: FastifyInstance): Promise<void> {
    api.post<{ Body: SendBody }>(SMS_SEND_PATH, { schema: sendSchema }, async (request) => {
      const { mobile, smsToken, timeStamp } = request.body;
      if (!isMainlandMobile(mobile))
        throw new RefusalError(ResultCode.BadMobile, '手机号格式不正确');
      if (!isValidSmsSignature(settings.appSalt, timeStamp, mobile, smsToken)) {
        throw new RefusalError(ResultCode.BadSignature, '请求签名无效');
      }
      const now = ctx.now();
      if (!isPlausibleStamp(timeStamp, now)) {
        throw new RefusalError(ResultCode.BadTimestamp, '请求时间无效，请检查手机时间');
      }

      // These two keys are named because a failed delivery refunds exactly them; the count for the
      // client address stays spent.
      const gapKey = `sms:gap:${mobile}`;
      const dayKey = `sms:day:${mobile}`;
      const rules: LimitRule[] = [
        {
          key: `sms:ip:${clientAddress(request)}`,
          limit: limits.smsIpHourlyLimit,
          windowMs: HOUR_MS,
          msg: '请求过于频繁，请稍后再试',
        },
        {
          key: gapKey,
          limit: 1,
          windowMs: limits.smsIntervalSeconds * 1000,
          msg: '验证码发送过于频繁，请稍后再试',
        },
        {
          key: dayKey,
          limit: limits.smsDailyLimit,
          windowMs: DAY_MS,
          msg: '今日验证码次数已达上限，请明天再试',
        },
      ];
      // Rules and record reach the store in one call, and a refusal throws here, before any
      // message goes out. The store gets the record, while the code itself goes to the SMS sender.
      const { code, record } = makeCode(mobile, now);
      throwIfRefused(rules, await store.limits.admitCode(rules, record, now));

      try {
        // The lifetime is converted from milliseconds: 300 000 would be announced as 5 minutes.
        await sms.send({ mobile, code, validMinutes: CODE_TTL_MS / 60_000 });
      } catch (error) {
        request.log.warn({ err: error, provider: sms.name }, 'SMS delivery failed');
        // The code never reached anybody: drop it and give the number its send back.
        await store.limits.deleteCode(mobile, record.codeHash);
        await store.limits.refundRateLimits([gapKey, dayKey]);
        throw new RefusalError(ResultCode.SmsDeliveryFailed, '短信发送失败，请稍后再试');
      }
      return success(null, '发送成功');
    });
  };
}
