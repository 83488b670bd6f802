import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createNodeSqliteFactory } from '../../src/platform/sqlite/node_sqlite_factory';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { QXSystemUtil } from '../../src/util/qx_system_util';

export interface StoreHarness {
  /** The databases directory of the current test. */
  readonly dir: string;
}

/**
 * Gives every test its own databases directory on disk, an empty preferences store and no
 * open connection, and closes whatever the test left open.
 */
export function useStoreHarness(): StoreHarness {
  const harness = { dir: '' };
  beforeEach(() => {
    harness.dir = mkdtempSync(path.join(tmpdir(), 'horalis-store-'));
    setSqliteFactory(createNodeSqliteFactory(harness.dir));
    setPreferences(createMemoryPreferences());
  });
  afterEach(async () => {
    await SqlManager.close();
    setSqliteFactory(null);
    setPreferences(null);
    rmSync(harness.dir, { recursive: true, force: true });
  });
  return harness;
}

/** Stores a signed-in user the way sign-in does. */
export async function signIn(uid: string): Promise<void> {
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid, token: `token-${uid}` }));
}

/**
 * Signs a user in and prepares their tables the way the app's first screen does (categories,
 * then activities), then removes the tutorial items so a test starts from an empty activity list.
 */
export async function signInWithoutTutorial(uid: string): Promise<DbActivityProvider> {
  await signIn(uid);
  await new DbCategoryProvider().queryAll();
  const provider = new DbActivityProvider();
  await provider.delete(0);
  await runOnStore('DELETE FROM activity');
  return provider;
}

/** The app's own sign-out: empties the stored user and closes the database. */
export async function signOut(): Promise<void> {
  await QXSystemUtil.instance.loginOut();
}

export function databaseFiles(dir: string): string[] {
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.db')) : [];
}

/**
 * Reads a user's file with a connection of its own, to see what is really on disk. Use it only
 * after `SqlManager.close()` or for reads.
 */
export function readFile<T>(dir: string, uid: string, read: (db: Database.Database) => T): T {
  const db = new Database(path.join(dir, `zelto_${uid}.db`), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export function countRows(db: Database.Database, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

export function tableNames(db: Database.Database): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
      name: string;
    }[]
  )
    .map((row) => row.name)
    .filter((name) => !name.startsWith('sqlite_'));
}

/** Runs a statement on the store's own connection, as a developer would by hand. */
export async function runOnStore(sql: string): Promise<void> {
  const database = await SqlManager.getCurrentDatabase();
  await database.execute(sql);
}

/**
 * Runs `work` (a fixture's many writes through the providers) in one transaction on the store's
 * connection: hundreds of durable commits of their own take seconds on a busy machine, and what
 * a test reads back does not depend on how its rows came.
 */
export async function inOneTransaction(work: () => Promise<void>): Promise<void> {
  await runOnStore('BEGIN');
  try {
    await work();
  } finally {
    await runOnStore('COMMIT');
  }
}

/** Runs the test body with the process in the given time zone, restoring it afterwards. */
export function useTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeEach(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
