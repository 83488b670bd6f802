import type { FastifyInstance } from 'fastify';
import { envelopeSchema, success } from '../../api/envelope.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';
import { HOUR_MS, throwIfRefused, type LimitRule } from '../../auth/rate_limit.js';

export const LOGOUT_PATH = '/user/logout';

/**
 * Sign-out: the token of this request stops signing anybody in, at once and on every
 * endpoint. The user's other devices keep their own tokens.
 */
export function logoutRoutes(ctx: AppContext) {
  const { settings, store } = ctx;

  return async function registerLogoutRoutes(api: FastifyInstance): Promise<void> {
    api.post(
      LOGOUT_PATH,
      { schema: { response: { 200: envelopeSchema() } }, onRequest: authenticate(ctx) },
      async (request) => {
        const { user, tokenHash } = sessionOf(request);
        const rules: LimitRule[] = [
          {
            key: `logout:user:${user.uid}`,
            limit: settings.rateLimits.logoutUserHourlyLimit,
            windowMs: HOUR_MS,
            msg: '退出登录过于频繁，请稍后再试',
          },
        ];
        throwIfRefused(rules, await store.limits.admit(rules, ctx.now()));
        await store.users.revokeToken(tokenHash);
        return success(null, '退出成功');
      },
    );
  };
}
