/*
 * Signs a user in with a mobile number and an SMS code. Malformed input is counted against the
 * client address and refused early. Otherwise a single store call receives the limits, the code
 * matcher, a prepared user and the hash of a fresh token, and its outcome becomes either a refusal
 * or the user view with the plain token.
 */
import type { FastifyInstance } from 'fastify';
import { success } from '../../api/envelope.js';
import { publicOrigin } from '../../api/public_origin.js';
import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { clientAddress } from '../../api/client_address.js';
import { isMainlandMobile } from '../../auth/mobile.js';
import { MINUTE_MS, throwIfRefused, type LimitRule } from '../../auth/rate_limit.js';
import {
  CODE_LENGTH,
  codeMatcher,
  MAX_CODE_ATTEMPTS,
  type CodeCheck,
} from '../../auth/sms_codes.js';
import { randomLowerAlphanumeric, randomToken, sha256Hex } from '../../security/crypto.js';
import { quickLoginSchema, type QuickLoginBody } from './quick_login_schema.js';
import { toUserView } from './user_view.js';

export const QUICK_LOGIN_PATH = '/user/quickLogin';
const UID_LENGTH = 24;
/**
 * Anchored at both ends, so the code must be digits only and of the exact length: a `CODE_LENGTH`
 * of 6 gives `^\d{6}$`.
 */
const CODE_PATTERN = new RegExp(`^\\d{${CODE_LENGTH}}$`);

/**
 * Every code that does not sign in gets the same answer, whether it was wrong, expired, used or
 * never sent: a different answer would tell anyone whether the number was just sent a code.
 */
export const CODE_REFUSAL_MSG = '验证码错误或已失效，请重新获取';

/**
 * The type keeps a successful check from being passed in; the reason does not change the answer.
 */
function codeRefusal(_check: Exclude<CodeCheck, 'ok'>): RefusalError {
  return new RefusalError(ResultCode.WrongCode, CODE_REFUSAL_MSG);
}

export function quickLoginRoutes(ctx: AppContext) {
  const { settings, store } = ctx;

  return async function registerQuickLoginRoutes(api: FastifyInstance): Promise<void> {
    api.post<{ Body: QuickLoginBody }>(
      QUICK_LOGIN_PATH,
      { schema: quickLoginSchema },
      async (request) => {
        const { mobile, code } = request.body;
        const now = ctx.now();
        const rules: LimitRule[] = [
          {
            key: `login:ip:${clientAddress(request)}`,
            limit: settings.rateLimits.loginIpMinuteLimit,
            windowMs: MINUTE_MS,
            msg: '登录尝试过于频繁，请稍后再试',
          },
        ];
        if (!isMainlandMobile(mobile) || !CODE_PATTERN.test(code)) {
          // A malformed attempt is still an attempt from this address.
          throwIfRefused(rules, await store.limits.admit(rules, now));
          if (!isMainlandMobile(mobile))
            throw new RefusalError(ResultCode.BadMobile, '手机号格式不正确');
          throw codeRefusal('wrong');
        }

        // Made before the outcome is known and simply dropped on a refusal. The store gets its
        // hash, so the plain token has to go out in this reply.
        const token = randomToken();
        // The limits travel with the sign-in, so a separate `admit` on this path would count the
        // attempt twice. The expiry is in milliseconds like `now`: a lifetime of 3600 seconds adds
        // 3 600 000. A number ending in 1234 gives the nickname 用户1234.
        const result = await store.users.signInWithCode(
          {
            rules,
            mobile,
            maxAttempts: MAX_CODE_ATTEMPTS,
            matches: codeMatcher(mobile, code),
            user: {
              uid: randomLowerAlphanumeric(UID_LENGTH),
              mobile,
              nickname: `用户${mobile.slice(-4)}`,
              sex: 0,
            },
            token: { hash: sha256Hex(token), expiresAt: now + settings.tokenTtlSeconds * 1000 },
          },
          now,
        );
        // The store names the rule that refused, and `throwIfRefused` turns it into the client's
        // message. The plain error after it is reached only if no rule was named, so a limited
        // attempt cannot fall through to the success path.
        if (result.outcome === 'limited') {
          throwIfRefused(rules, result.rule);
          throw new Error('a refused sign-in names the limit that refused it');
        }
        if (result.outcome !== 'ok') throw codeRefusal(result.outcome);
        const { user } = result;
        return success(toUserView(user, token, publicOrigin(settings, request)), '登录成功');
      },
    );
  };
}
