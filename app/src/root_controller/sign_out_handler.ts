import { SqlManager } from '../cache/sql_manager';
import { logger } from '../util/logger_util';
import { QXSystemUtil } from '../util/qx_system_util';
import type { SignOutHandler } from '../util/sign_out_signal';

export const SIGN_IN_ROUTE = '/sign-in';

/** What sign-out needs of the app's navigator: replace the whole page stack by one page. */
export interface NavigationContext {
  pushNamedAndRemoveAll(routeName: string, args?: unknown): Promise<unknown> | void;
}

/** The steps of a sign-out, each owned by its own layer. */
export interface SignOutSteps {
  /** Empties the stored user record; later reads see nobody at once. */
  clearRecord(): void;
  /** Closes the user's database, so the next user's first query opens their own file. */
  closeStore(): Promise<void>;
  /** Replaces every page by the sign-in page. */
  showSignIn(): void;
}

/**
 * The app's sign-out, in this order: the record is emptied first, so nothing that runs while
 * the store closes can open the file again for the signed-out user; then the store closes;
 * then, whatever the close did, only the sign-in page is left, so Back cannot reach the
 * signed-out user's screens. A step that must run while the user is still known (telling the
 * server, say) goes before the record is emptied.
 */
export function signOutHandler(steps: SignOutSteps): SignOutHandler {
  return async () => {
    steps.clearRecord();
    try {
      await steps.closeStore();
    } finally {
      steps.showSignIn();
    }
  };
}

/**
 * The steps on the app's own session store, database and navigator. Without a navigator
 * (before the root has one) the current screen stays.
 */
export function appSignOutSteps(navigator: NavigationContext | null): SignOutSteps {
  return {
    clearRecord: () => QXSystemUtil.instance.clearUser(),
    closeStore: () => SqlManager.close(),
    showSignIn: () => {
      if (!navigator) return;
      // The navigation completes only when the sign-in page is popped; sign-out is done before.
      Promise.resolve(navigator.pushNamedAndRemoveAll(SIGN_IN_ROUTE)).catch((error: unknown) =>
        logger.error('Could not open the sign-in page', error),
      );
    },
  };
}
