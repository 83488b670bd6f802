import { SqlManager } from '../cache/sql_manager';
import { firstDayAnswer } from '../start_up/first_day_answer';
import { syncIfLoaded } from '../start_up/sync_loader';
import { logger } from '../util/logger_util';
import { QXSystemUtil } from '../util/qx_system_util';
import type { SignOutHandler, SignOutReason } from '../util/sign_out_signal';

export const SIGN_IN_ROUTE = '/sign-in';

/** What sign-out needs of the app's navigator: replace the whole page stack by one page. */
export interface NavigationContext {
  pushNamedAndRemoveAll(routeName: string, args?: unknown): Promise<unknown> | void;
}

/** The steps of a sign-out, each owned by its own layer. */
export interface SignOutSteps {
  /**
   * Tells the server that the session ends, best-effort and briefly: a sign-out without
   * network still signs out here. Absent where the server is not told.
   */
  endServerSession?(): Promise<void>;
  /** Empties the stored user record; later reads see nobody at once. */
  clearRecord(): void;
  /** Closes the user's database, so the next user's first query opens their own file. */
  closeStore(): Promise<void>;
  /** Replaces every page by the sign-in page. */
  showSignIn(): void;
}

/** Reasons for which the server already knows the session is over. */
const SERVER_KNOWS: readonly SignOutReason[] = ['tokenRefused', 'accountDeleted'];

/**
 * The app's sign-out, in this order: the server is told while the user's token is still
 * stored (unless it refused that token or deleted the account itself); then the record is
 * emptied, so nothing that runs while the store closes can open the file again for the
 * signed-out user; then the store closes; then, whatever the close did, only the sign-in page
 * is left, so Back cannot reach the signed-out user's screens.
 */
export function signOutHandler(steps: SignOutSteps): SignOutHandler {
  return async (reason) => {
    if (steps.endServerSession && !SERVER_KNOWS.includes(reason)) {
      await steps
        .endServerSession()
        .catch((error: unknown) => logger.error('The server was not told of the sign-out', error));
    }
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
    endServerSession: async () => {
      const token = await QXSystemUtil.instance.getToken().catch(() => null);
      // Not awaited: the revoke is bounded by its own time-out, and offline the phone signs out
      // all the same. The token is read first, while the record still holds it.
      // The network client loads here, not on the start path.
      void import('../network/logout_request').then(({ revokeToken }) => revokeToken(token));
    },
    clearRecord: () => QXSystemUtil.instance.clearUser(),
    closeStore: () => {
      // Nothing of this user's sync runs on after the file is closed, and the next user's
      // activity tab does not draw this user's day.
      syncIfLoaded()?.stopSync();
      firstDayAnswer.clear();
      return SqlManager.close();
    },
    showSignIn: () => {
      if (!navigator) return;
      // The navigation completes only when the sign-in page is popped; sign-out is done before.
      Promise.resolve(navigator.pushNamedAndRemoveAll(SIGN_IN_ROUTE)).catch((error: unknown) =>
        logger.error('Could not open the sign-in page', error),
      );
    },
  };
}
