import { SqlManager } from '../cache/sql_manager';
import { preloadRoute } from '../utils/app_routes';
import { logger } from '../util/logger_util';
import { QXSystemUtil } from '../util/qx_system_util';

export interface SignedInWarmUpDependencies {
  /** The stored user's token; rejects when the stored record cannot be read. */
  getToken(): Promise<string | null>;
  /** Starts fetching the code of a route's screen. */
  preloadRoute(name: string): void;
  /** Opens the signed-in user's database file (the SQLite engine starts with it). */
  openDatabase(): Promise<void>;
}

const defaultDependencies: SignedInWarmUpDependencies = {
  getToken: () => QXSystemUtil.instance.getToken(),
  preloadRoute,
  openDatabase: () => SqlManager.init(),
};

/**
 * Starts, at the very beginning, the slow steps a signed-in start would otherwise take one after
 * another once the home screen shows: the home and activity code, and the SQLite engine with the
 * user's file. They run while the splash screen is drawn and reads the same token; the splash
 * still decides where to go. Nothing here reports to the user: every step is retried by the
 * screen that needs it, and that screen reports its own failure.
 */
export async function warmUpSignedInStart(
  deps: SignedInWarmUpDependencies = defaultDependencies,
): Promise<void> {
  let token: string | null;
  try {
    token = await deps.getToken();
  } catch {
    // The splash reads the record too and deals with a damaged or unreadable one.
    return;
  }
  if (!token) return;
  deps.preloadRoute('/home');
  try {
    await deps.openDatabase();
  } catch (error) {
    logger.error('The database could not be opened ahead of the home screen', error);
  }
}
