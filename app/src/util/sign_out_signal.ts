import { logger } from './logger_util';

/**
 * Why the user is signed out: they asked to, the server refused their token, or their account
 * was deleted. The handler may skip steps that make no sense for a reason (telling the server
 * about a token it already refused, say).
 */
export type SignOutReason = 'user' | 'tokenRefused' | 'accountDeleted';

/** Does the whole sign-out; completes when the user is signed out on this device. */
export type SignOutHandler = (reason: SignOutReason) => Promise<void>;

let handler: SignOutHandler | null = null;

/**
 * Sign-out is asked for here and done by one handler, which the app root installs: whoever
 * notices that the session ends (the account screens, the request layer) raises it, without
 * reaching into the store or the navigation. Installing a handler replaces the one before;
 * the returned function removes it again if it is still the current one.
 */
export function handleSignOut(next: SignOutHandler): () => void {
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Signs the user out through the installed handler; completes when that is done. */
export async function requestSignOut(reason: SignOutReason): Promise<void> {
  if (!handler) {
    // Nothing can sign out before the root is up; a request that early has nobody to end.
    logger.error(`Sign-out (${reason}) requested before the app could handle it`);
    return;
  }
  await handler(reason);
}
