import { loggerNoStack } from '../util/logger_util';
import { QXHttpRequest } from './qx_http_request';

export const LOGOUT_PATH = '/v1/user/logout';
/** Sign-out never waits for this call; the time-out only bounds how long it may linger. */
export const LOGOUT_TIMEOUT_MS = 5_000;

/**
 * Asks the server to revoke the token of the user who just signed out, so that a copy of it
 * left anywhere stops working. Best effort: nobody waits for it, and no network, a refusal or
 * an unreadable answer change nothing on the phone, where the user is signed out already.
 *
 * It goes around the request layer's own token check on purpose: that check signs the user out
 * on a refused token, and an old token refused here would start a second sign-out.
 * Completes with whether the server confirmed the revocation.
 */
export async function revokeToken(token: string | null): Promise<boolean> {
  if (!token) return false;
  try {
    const client = await QXHttpRequest.getInstance();
    const reply = await client.request<string>({
      url: (await QXHttpRequest.getMainUrl()) + LOGOUT_PATH,
      method: 'POST',
      headers: { token },
      data: {},
      timeout: LOGOUT_TIMEOUT_MS,
    });
    const answer: unknown = reply.status === 200 ? JSON.parse(reply.data) : null;
    return (answer as { code?: unknown } | null)?.code === 200;
  } catch (error) {
    loggerNoStack.info('The token could not be revoked on the server', error);
    return false;
  }
}
