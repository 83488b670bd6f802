// Fills the browser database of a signed-in user with the ten-year history, on the app's own
// origin, so that the app itself can then be started cold over it.
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createBrowserSqliteFactory } from '../../src/platform/sqlite/browser/browser_sqlite_factory';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { connectStoreToSession } from '../../src/start_up/store_session';
import { BENCH_HISTORY, buildHistoryRows, loadHistory } from '../../harness/synthetic_history';

export const STARTUP_BENCH_USER = { uid: 'bench-startup', token: 'bench', nickname: '基准用户' };

async function main(): Promise<void> {
  setSqliteFactory(createBrowserSqliteFactory());
  connectStoreToSession();
  // The app's own preferences store (localStorage), so the app finds this user signed in.
  await QXSystemUtil.instance.saveUser(JSON.stringify(STARTUP_BENCH_USER));
  await new DbCategoryProvider().queryAll();
  const provider = new DbActivityProvider();
  await provider.delete(0);
  const database = await SqlManager.getCurrentDatabase();
  await database.execute('DELETE FROM activity');
  // The history ends today, so the app opens on its last, full day without a faked clock.
  const shape = { ...BENCH_HISTORY, now: Date.now() };
  const rows = buildHistoryRows(shape);
  await loadHistory(database, rows);
  await SqlManager.close();
  Object.assign(window, { startupBench: { rows: rows.length, now: shape.now } });
}

void main();
