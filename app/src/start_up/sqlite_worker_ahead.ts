import { startSqliteWorkerAhead } from '../platform/sqlite/browser/browser_sqlite_factory';

/**
 * The SQLite worker, started as this module is evaluated: main.tsx imports it first, so that
 * the worker's download and compile of its wasm, the longest step of a signed-in start, runs
 * while the page is still evaluating the rest of its code. It opens no file before the tab owns
 * the database (see startSqliteWorkerAhead).
 */
export const sqliteWorkerAhead = startSqliteWorkerAhead();
