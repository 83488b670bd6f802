/*
 * Opens the database the settings select, migrates it and wraps it in a store, which the caller
 * receives only once migration has succeeded.
 */
import path from 'node:path';
import type { Settings } from '../settings.js';
import { migrate } from './migrations.js';
import { PostgresDatabase } from './postgres_database.js';
import type { SqlDatabase } from './sql_runner.js';
import { SqliteDatabase } from './sqlite_database.js';
import { SqlStore } from './sql_store.js';
import type { Store } from './store.js';

export const SQLITE_FILE_NAME = 'horalis.db';

export type StoreSettings = Pick<
  Settings,
  'databaseUrl' | 'databaseSchema' | 'databasePoolSize' | 'dataDir'
>;

/** PostgreSQL when DATABASE_URL is set, the embedded SQLite file otherwise; migrated before use. */
export async function openStore(settings: StoreSettings): Promise<Store> {
  // The schema and pool size matter only to PostgreSQL, dataDir only to SQLite.
  const db: SqlDatabase = settings.databaseUrl
    ? new PostgresDatabase({
        url: settings.databaseUrl,
        schema: settings.databaseSchema,
        poolSize: settings.databasePoolSize,
      })
    : new SqliteDatabase(path.join(settings.dataDir, SQLITE_FILE_NAME));
  try {
    await migrate(db);
  } catch (error) {
    // No store exists yet to own the connection, so it is closed here. An error from closing is
    // swallowed, so the caller sees the migration's error.
    await db.close().catch(() => undefined);
    throw error;
  }
  return new SqlStore(db);
}
