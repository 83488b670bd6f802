/*
 * Prepares a browser page for the store workload: it installs the browser SQLite factory, connects
 * the store to the session and sets in-memory preferences, then publishes `run` on `window` for an
 * outside driver to call.
 */
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createBrowserSqliteFactory } from '../../src/platform/sqlite/browser/browser_sqlite_factory';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { runStoreWorkload } from '../store_workload';
import { connectStoreToSession } from '../../src/start_up/store_session';

export const BENCH_PAGE_GLOBAL = 'storeBench';

setSqliteFactory(createBrowserSqliteFactory());

connectStoreToSession();
setPreferences(createMemoryPreferences());
(window as unknown as Record<string, unknown>)[BENCH_PAGE_GLOBAL] = {
  run: (years?: number[]) => runStoreWorkload(years),
};
document.getElementById('status')!.textContent = 'ready';
