/*
 * Installs the browser SQLite engine and in-memory preferences, then puts the sync store workload
 * on `window`, where it runs only when called.
 */
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createBrowserSqliteFactory } from '../../src/platform/sqlite/browser/browser_sqlite_factory';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { runSyncStoreWorkload } from '../sync_store_workload';

setSqliteFactory(createBrowserSqliteFactory());
setPreferences(createMemoryPreferences());
(window as unknown as Record<string, unknown>).syncStoreBench = {
  run: () => runSyncStoreWorkload('browser engine, SQLite WASM on OPFS, production build'),
};
// Set last: once the page reads "ready", `syncStoreBench.run` exists.
document.getElementById('status')!.textContent = 'ready';
