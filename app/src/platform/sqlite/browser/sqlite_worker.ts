/// <reference lib="webworker" />
/**
 * The dedicated worker that owns SQLite in the browser: SQLite WASM on the opfs-sahpool VFS, so
 * every database file lives durably in the origin's private file system and every write is
 * transactional. The page talks to it only through the messages of worker_protocol.ts.
 */
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { CONNECTION_PRAGMAS } from '../connection_settings';
import { readOpeningFacts, type OpeningFacts } from '../opening_facts';
import { SerialQueue } from '../serial_queue';
import { runBatchSync, type SyncStatementRunner } from '../sync_runner';
import type { OpenedFile, WorkerFailure, WorkerRequest, WorkerResponse } from './worker_protocol';
import { keepOutOfPool } from './kept_copies';
import { createWasmRunner } from './wasm_runner';

declare const self: DedicatedWorkerGlobalScope;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

class StorageUnavailable extends Error {
  override readonly name = 'StorageUnavailable';
}

const queue = new SerialQueue();

// Registered before anything is awaited: messages that arrive while the module is still
// loading SQLite would otherwise be lost.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  void queue.add(() => handle(request));
};

const sqlite3Ready = sqlite3InitModule();
let engine: Promise<Engine> | null = null;

function installPool(sqlite3: Sqlite3Static, retry: boolean): Promise<SAHPoolUtil> {
  return sqlite3.installOpfsSAHPoolVfs({
    // Without this, a failed start (for example while a page that is being reloaded still holds
    // the access handles) deletes the whole pool, and with it the user's data.
    preserveOnInitFailure: true,
    ...(retry ? { forceReinitIfPreviouslyFailed: true } : {}),
  } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
}

function hasOpfsAccessHandles(): boolean {
  return (
    typeof globalThis.FileSystemFileHandle === 'function' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function startEngine(): Promise<Engine> {
  const sqlite3 = await sqlite3Ready;
  if (!hasOpfsAccessHandles()) {
    throw new StorageUnavailable('This browser offers no OPFS synchronous access handles');
  }
  let lastError: unknown;
  // A page that was just reloaded may still see the previous page's handles for a moment; after
  // a crashed tab the browser can take seconds to let go of them on a busy phone.
  for (const delay of [0, 100, 300, 600, 1000, 1500, 2000]) {
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    try {
      return { sqlite3, pool: await installPool(sqlite3, delay > 0) };
    } catch (error) {
      lastError = error;
    }
  }
  throw new StorageUnavailable(describe(lastError), { cause: lastError });
}

function getEngine(): Promise<Engine> {
  engine ??= startEngine().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

interface OpenFile {
  db: Database;
  runner: SyncStatementRunner;
}

const openFiles = new Map<number, OpenFile>();
let nextHandle = 1;

async function open(path: string): Promise<OpenedFile> {
  const { sqlite3, pool } = await getEngine();
  // Each file needs a pool slot for itself and one for its journal; the pool does not grow alone.
  await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 3);
  const db = new pool.OpfsSAHPoolDb(path);
  const runner = createWasmRunner(sqlite3, db);
  let facts: OpeningFacts;
  try {
    for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma);
    facts = readOpeningFacts(runner);
  } catch (error) {
    db.close();
    throw error;
  }
  const handle = nextHandle++;
  openFiles.set(handle, { db, runner });
  return { handle, facts };
}

function file(handle: number): OpenFile {
  const found = openFiles.get(handle);
  if (!found) throw new Error(`No open database with handle ${handle}`);
  return found;
}

async function perform(request: WorkerRequest): Promise<unknown> {
  switch (request.type) {
    case 'open':
      return open(request.path);
    case 'run':
      return file(request.handle).runner.run(request.request);
    case 'batch':
      return runBatchSync(file(request.handle).runner, request.requests, request.noResult);
    case 'close': {
      const found = openFiles.get(request.handle);
      openFiles.delete(request.handle);
      found?.db.close();
      return undefined;
    }
    case 'set-aside': {
      const { pool } = await getEngine();
      return keepOutOfPool(pool, request.path, request.keptName);
    }
    case 'delete': {
      const { pool } = await getEngine();
      // The journal too: a leftover one would be replayed into a new file of the same name.
      pool.unlink(request.path);
      pool.unlink(`${request.path}-journal`);
      return undefined;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const SQLITE_PREFIX = /^(SQLITE_[A-Z0-9_]+): sqlite3 result code -?\d+: /;

function toFailure(error: unknown): WorkerFailure {
  if (error instanceof StorageUnavailable) {
    return { kind: 'unavailable', name: error.name, message: error.message };
  }
  if (error instanceof Error) {
    const match = SQLITE_PREFIX.exec(error.message);
    if (match || error.name === 'SQLite3Error') {
      const resultCode = (error as Error & { resultCode?: number }).resultCode;
      return {
        kind: 'sqlite',
        name: 'SqliteError',
        message: error.message.replace(SQLITE_PREFIX, ''),
        code: match?.[1] ?? (resultCode ? String(resultCode) : 'SQLITE_ERROR'),
      };
    }
    return { kind: 'other', name: error.name, message: error.message };
  }
  return { kind: 'other', name: 'Error', message: String(error) };
}

async function handle(request: WorkerRequest): Promise<void> {
  let response: WorkerResponse;
  try {
    response = { id: request.id, ok: true, result: await perform(request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: toFailure(error) };
  }
  self.postMessage(response);
}
