/*
 * Accepts feedback text from a signed-in user and stores it with the device type. Authentication
 * runs in onRequest, before the body is parsed, and the handler then checks the text, counts the
 * request against the user's hourly limit and writes the row.
 */
import type { FastifyInstance } from 'fastify';
import { success } from '../../api/envelope.js';
import { deviceTypeOf } from '../../api/client_headers.js';
import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';
import { HOUR_MS, throwIfRefused, type LimitRule } from '../../auth/rate_limit.js';
import { FEEDBACK_MAX, feedbackSchema, type FeedbackBody } from './feedback_schema.js';

export const FEEDBACK_PATH = '/message/feedback';

export function feedbackRoutes(ctx: AppContext) {
  return async function registerFeedbackRoutes(api: FastifyInstance): Promise<void> {
    api.post<{ Body: FeedbackBody }>(
      FEEDBACK_PATH,
      { schema: feedbackSchema, onRequest: authenticate(ctx) },
      async (request) => {
        const { user } = sessionOf(request);
        const { content } = request.body;
        if (content.trim() === '')
          throw new RefusalError(ResultCode.InvalidValue, '反馈内容不能为空');
        // The spread counts code points, so an emoji stored as two UTF-16 units counts once: 2000
        // of them have length 4000 and pass. The cheap length test comes first and spares building
        // an array for text over 8000 units, which could never fit.
        if (content.length > FEEDBACK_MAX * 4 || [...content].length > FEEDBACK_MAX) {
          throw new RefusalError(ResultCode.InvalidValue, `反馈内容不能超过${FEEDBACK_MAX}个字`);
        }
        const rules: LimitRule[] = [
          {
            key: `feedback:user:${user.uid}`,
            limit: ctx.settings.rateLimits.feedbackUserHourlyLimit,
            windowMs: HOUR_MS,
            msg: '反馈过于频繁，请稍后再试',
          },
        ];
        // Runs after the text checks, so blank or overlong feedback does not use up the hourly
        // allowance.
        throwIfRefused(rules, await ctx.store.limits.admit(rules, ctx.now()));
        await ctx.store.content.addFeedback(
          { userUid: user.uid, content, deviceType: deviceTypeOf(request) },
          ctx.now(),
        );
        return success(null, '反馈成功');
      },
    );
  };
}
