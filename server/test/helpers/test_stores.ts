import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openStore } from '../../src/store/open_store.js';
import type { SqlDatabase } from '../../src/store/sql_runner.js';
import type { Store } from '../../src/store/store.js';
import { randomLowerAlphanumeric } from '../../src/security/crypto.js';

export interface OpenedStore {
  store: Store;
  dataDir: string;
  /** A second store on the same database, as a second server process would open it. */
  openAnother(): Promise<Store>;
  /** Removes the data folder, and for PostgreSQL the schema; the store must be closed first. */
  dispose(): Promise<void>;
}

export interface StoreFactory {
  name: string;
  open(): Promise<OpenedStore>;
}

async function makeDataDir(): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), 'horalis-test-'));
}

const sqliteFactory: StoreFactory = {
  name: 'sqlite',
  async open() {
    const dataDir = await makeDataDir();
    const settings = { dataDir, databaseUrl: null, databaseSchema: null, databasePoolSize: 1 };
    const store = await openStore(settings);
    return {
      store,
      dataDir,
      openAnother: () => openStore(settings),
      dispose: () => fs.rm(dataDir, { recursive: true, force: true }),
    };
  },
};

/** Each opened store gets a schema of its own, so parallel test files never see each other's rows. */
function postgresFactory(url: string): StoreFactory {
  return {
    name: 'postgres',
    async open() {
      const dataDir = await makeDataDir();
      const schema = `test_${randomLowerAlphanumeric(12)}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const settings = { dataDir, databaseUrl: url, databaseSchema: schema, databasePoolSize: 4 };
      const store = await openStore(settings);
      return {
        store,
        dataDir,
        openAnother: () => openStore(settings),
        async dispose() {
          const cleaner = new pg.Client({ connectionString: url });
          await cleaner.connect();
          await cleaner.query(`DROP SCHEMA ${schema} CASCADE`);
          await cleaner.end();
          await fs.rm(dataDir, { recursive: true, force: true });
        },
      };
    },
  };
}

/** SQLite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const storeFactories: StoreFactory[] = process.env.TEST_DATABASE_URL
  ? [sqliteFactory, postgresFactory(process.env.TEST_DATABASE_URL)]
  : [sqliteFactory];

/** The database under a store, for tests that look at rows no route returns. */
export function databaseOf(store: Store): SqlDatabase {
  return (store as unknown as { db: SqlDatabase }).db;
}

export async function userExists(store: Store, uid: string): Promise<boolean> {
  const rows = await databaseOf(store).rows('SELECT uid FROM users WHERE uid = $1', [uid]);
  return rows.length > 0;
}
