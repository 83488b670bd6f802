/*
 * Runs the store workload inside Node, installing the SQLite factory, the session connection and
 * in-memory preferences before it starts, and removing the factory and the database directory
 * afterwards.
 */
import { rmSync } from 'node:fs';
import { setSqliteFactory } from '../src/platform/sqlite';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node_sqlite_factory';
import { createMemoryPreferences, setPreferences } from '../src/platform/preferences';
import { SqlManager } from '../src/cache/sql_manager';
import { runStoreWorkload, type WorkloadReport } from './store_workload';
import { connectStoreToSession } from '../src/start_up/store_session';

/** The store workload on better-sqlite3 over a file in a fresh temporary directory. */
export async function runNodeBench(years?: readonly number[]): Promise<WorkloadReport> {
  const factory = createNodeSqliteFactory();
  const dir = await factory.getDatabasesPath();
  setSqliteFactory(factory);
  connectStoreToSession();
  setPreferences(createMemoryPreferences());
  try {
    return await runStoreWorkload(years);
  } finally {
    // The database is closed before its factory is unset and its files are deleted; this happens
    // even when the workload throws.
    await SqlManager.close();
    setSqliteFactory(null);
    rmSync(dir, { recursive: true, force: true });
  }
}
