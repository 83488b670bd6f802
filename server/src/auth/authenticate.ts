import type { FastifyRequest } from 'fastify';
import { RefusalError } from '../api/refusal_error.js';
import { Messages, ResultCode } from '../api/result_codes.js';
import type { AppContext } from '../app_context.js';
import { sha256Hex } from '../security/crypto.js';
import type { Session } from '../store/users_and_tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** Resolves the "token" header to the signed-in user: 1003 when missing or unknown, 1002 when expired. */
export function authenticate(ctx: Pick<AppContext, 'store' | 'now'>) {
  return async function authenticateRequest(request: FastifyRequest): Promise<void> {
    const token = request.headers.token;
    if (typeof token !== 'string' || token.length === 0 || token.length > 256) {
      throw new RefusalError(ResultCode.TokenInvalid, Messages.tokenInvalid);
    }
    const session = await ctx.store.users.findSession(sha256Hex(token));
    if (!session) throw new RefusalError(ResultCode.TokenInvalid, Messages.tokenInvalid);
    if (session.expiresAt <= ctx.now())
      throw new RefusalError(ResultCode.TokenExpired, Messages.tokenExpired);
    request.session = session;
  };
}

/** The session of a route behind `authenticate`; its absence is a wiring fault, not a client error. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('route reached without authentication');
  return request.session;
}
