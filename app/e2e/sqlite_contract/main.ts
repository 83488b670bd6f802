/*
 * Connects the browser SQLite factory to the contract runner and to a small table of notes, and
 * offers both on `window` for the Node side to call. Each call on the notes opens the same file
 * through openPersistence, which supplies the table's schema. The global is assigned once the
 * whole API object exists, so a caller that waits for it can use every function.
 */
import { createBrowserSqliteFactory } from '../../src/platform/sqlite/browser/browser_sqlite_factory';
import { claimDatabaseOwnership } from '../../src/platform/sqlite/browser/tab_ownership';
import { runContract } from '../../src/platform/sqlite/contract/run_contract';
import {
  localTimeCases,
  sqliteContractCases,
} from '../../src/platform/sqlite/contract/sqlite_contract';
import type { SqliteDatabase } from '../../src/platform/sqlite/sqlite_database';
import { CONTRACT_PAGE_GLOBAL, type ContractPageApi } from './contract_page_api';

const factory = createBrowserSqliteFactory();
const PERSISTENCE_FILE = 'persistence.db';

async function openPersistence(): Promise<SqliteDatabase> {
  const dir = await factory.getDatabasesPath();
  return factory.openDatabase(factory.join(dir, PERSISTENCE_FILE), {
    version: 1,
    onCreate: (db) =>
      db.execute('CREATE TABLE IF NOT EXISTS note (id INTEGER PRIMARY KEY, label TEXT NOT NULL)'),
  });
}

/**
 * Ids grow with each insert and no row is deleted here, so labels return in writing order: 'three'
 * written after '一' and 'two' comes last.
 */
async function readLabels(db: SqliteDatabase): Promise<string[]> {
  const rows = await db.query('SELECT label FROM note ORDER BY id');
  return rows.map((row) => String(row.label));
}

const api: ContractPageApi = {
  claimOwnership: () => claimDatabaseOwnership(),
  runSuite: () => runContract(sqliteContractCases, factory),
  runLocalTime: (zone) => runContract(localTimeCases(zone), factory),
  async writeRows(labels) {
    const db = await openPersistence();
    const batch = db.batch();
    for (const label of labels) batch.insert('INSERT INTO note (label) VALUES (?)', [label]);
    await batch.commit({ noResult: true });
    return readLabels(db);
  },
  async readRows() {
    return readLabels(await openPersistence());
  },
  async tryOpen() {
    try {
      await openPersistence();
      return 'opened';
    } catch (error) {
      // An Error turned into JSON loses its name and message, so they are copied into a plain
      // object; a thrown non-Error is wrapped first.
      const failure = error instanceof Error ? error : new Error(String(error));
      return { name: failure.name, message: failure.message };
    }
  },
};

(window as unknown as Record<string, unknown>)[CONTRACT_PAGE_GLOBAL] = api;
document.getElementById('status')!.textContent = 'ready';
