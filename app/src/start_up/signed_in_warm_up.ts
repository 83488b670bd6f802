import { dayQueryBounds } from '../cache/day_query_bounds';
import { DbActivityProvider } from '../cache/db_activity_provider';
import { SqlManager } from '../cache/sql_manager';
import { iconSource } from '../platform/icon_bundle';
import { preloadTab } from '../screens/home/home_tabs';
import { preloadRoute } from '../utils/app_routes';
import { logger } from '../util/logger_util';
import { QXSystemUtil } from '../util/qx_system_util';
import { firstDayAnswer } from './first_day_answer';

export interface SignedInWarmUpDependencies {
  /** The stored user's token; rejects when the stored record cannot be read. */
  getToken(): Promise<string | null>;
  /** Starts fetching the code of a route's screen. */
  preloadRoute(name: string): void;
  /** Starts fetching the code of a home tab's screen. */
  preloadTab(index: number): void;
  /** Starts fetching the icon bundle of a folder ("assets/icons/line/"). */
  requestIcons(folder: string): void;
  /** Opens the signed-in user's database file (the SQLite engine starts with it). */
  openDatabase(): Promise<void>;
  /**
   * Runs the activity tab's first query, today's activities, once `opened` (the file's opening)
   * has resolved, and hands the answer to the tab at once, before the file is even open: the
   * tab draws its first rows from it instead of asking again.
   */
  readFirstDay(opened: Promise<void>): Promise<void>;
}

function readToday(opened: Promise<void>): Promise<void> {
  const { lower, upper } = dayQueryBounds(new Date());
  const rows = opened.then(() => new DbActivityProvider().queryByDay(lower, upper));
  firstDayAnswer.offer(lower, upper, rows);
  return rows.then(() => undefined);
}

const defaultDependencies: SignedInWarmUpDependencies = {
  getToken: () => QXSystemUtil.instance.getToken(),
  preloadRoute,
  preloadTab,
  requestIcons: (folder) => iconSource().request(folder),
  openDatabase: () => SqlManager.init(),
  readFirstDay: readToday,
};

/** The icons every screen draws (bars, arrows, buttons): wanted signed in or not. */
const LINE_ICONS = 'assets/icons/line/';
/** The categories' icons, drawn in every row of the activity tab. */
const ACTIVITY_ICONS = 'assets/icons/activity/';

/**
 * Starts, at the very beginning and side by side, the slow steps a signed-in start would
 * otherwise take one after another: the home screen's code and its first tab's (the activity
 * tab, which the home screen would only ask for once its own code had run), the icon bundles,
 * and the SQLite engine with the user's file and the day's first query, whose answer the
 * activity tab draws. They run while the splash screen is drawn and reads the same token; the
 * splash still decides where to go. Nothing here reports to the user:
 * every step is retried by the screen that needs it, and that screen reports its own failure.
 */
export async function warmUpSignedInStart(
  deps: SignedInWarmUpDependencies = defaultDependencies,
): Promise<void> {
  deps.requestIcons(LINE_ICONS);
  let token: string | null;
  try {
    token = await deps.getToken();
  } catch {
    // The splash reads the record too and deals with a damaged or unreadable one.
    return;
  }
  if (!token) return;
  // The database first: its worker and wasm are the longest download and start.
  const opening = deps.openDatabase();
  const reading = deps.readFirstDay(opening);
  deps.preloadRoute('/home');
  deps.preloadTab(0);
  deps.requestIcons(ACTIVITY_ICONS);
  try {
    await opening;
  } catch (error) {
    logger.error('The database could not be opened ahead of the home screen', error);
    // The reading waited for the file and fails with it: one report is enough.
    reading.catch(() => undefined);
    return;
  }
  try {
    await reading;
  } catch (error) {
    logger.error("Today's activities could not be read ahead of the home screen", error);
  }
}
