import type { SqliteFactory } from '../sqlite_database';
import type { EngineConnection, SqliteEngine } from '../engine';
import { assertPlainFileName } from '../file_name';
import { createSharedFactory } from '../shared_connection_factory';
import { DatabaseHeldElsewhereError } from './database_errors';
import { claimDatabaseOwnership, type DatabaseOwnership } from './tab_ownership';
import { WorkerClient, type WorkerPort } from './worker_client';
import type { OpenedFile } from './worker_protocol';
import { PAGE_STARTED_WORKER, SQLITE_WORKER_NAME } from './worker_start';

/** The directory part of database paths in the pool; the pool needs absolute names. */
export const BROWSER_DATABASES_PATH = '/databases';

export interface BrowserSqliteOptions {
  /** Decides whether this tab may use the database; by default the tab's Web Lock claim. */
  claimOwnership?: () => Promise<DatabaseOwnership>;
  /** Starts the SQLite worker; by default the dedicated module worker beside this file. */
  createWorker?: () => WorkerPort;
}

/** A started worker, which its owner may also stop. */
export type StoppableWorker = WorkerPort & { terminate(): void };

function startSqliteWorker(): StoppableWorker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), {
    type: 'module',
    name: SQLITE_WORKER_NAME,
  }) as unknown as StoppableWorker;
}

/** The worker the start page's own script started (a built app's page does), taken once. */
function takePageStartedWorker(): StoppableWorker | null {
  const page = globalThis as unknown as Record<string, StoppableWorker | undefined>;
  const worker = page[PAGE_STARTED_WORKER] ?? null;
  delete page[PAGE_STARTED_WORKER];
  return worker;
}

/** A worker started before anyone asked for it, for the first factory to take. */
export interface WorkerAhead {
  /** The worker started ahead, the first time; a new one after that, or after `discard`. */
  take(): WorkerPort;
  /** Stops the worker started ahead, if nobody took it. */
  discard(): void;
}

/**
 * Starts the SQLite worker now (or takes the one the start page started), before the tab knows
 * whether it owns the database: until it is asked to open a file the worker only fetches and
 * compiles SQLite's wasm, the longest step of a start, and touches no storage. Pass `take` as a factory's `createWorker`; a tab that turns
 * out not to own the database calls `discard`.
 */
export function startSqliteWorkerAhead(
  start: () => StoppableWorker = startSqliteWorker,
  startedByPage: () => StoppableWorker | null = takePageStartedWorker,
): WorkerAhead {
  let ahead: StoppableWorker | null = startedByPage() ?? start();
  return {
    take() {
      const worker = ahead ?? start();
      ahead = null;
      return worker;
    },
    discard() {
      ahead?.terminate();
      ahead = null;
    },
  };
}

function canonicalPath(path: string): string {
  const absolute = path.startsWith('/') ? path : `${BROWSER_DATABASES_PATH}/${path}`;
  return absolute.replace(/\/{2,}/g, '/');
}

/**
 * The browser engine: SQLite WASM in a dedicated worker on OPFS. The worker starts on the first
 * open, and only in the tab that owns the database; any other tab is refused before it can
 * touch the storage.
 */
export function createBrowserSqliteFactory(options: BrowserSqliteOptions = {}): SqliteFactory {
  const claimOwnership = options.claimOwnership ?? claimDatabaseOwnership;
  const createWorker = options.createWorker ?? startSqliteWorker;
  let client: WorkerClient | null = null;

  async function connect(path: string): Promise<EngineConnection> {
    if ((await claimOwnership()) !== 'owner') throw new DatabaseHeldElsewhereError();
    client ??= new WorkerClient(createWorker());
    const worker = client;
    const { handle, facts } = (await worker.call({ type: 'open', path })) as OpenedFile;
    return {
      facts,
      run: (request) => worker.call({ type: 'run', handle, request }),
      runBatch: (requests, noResult) =>
        worker.call({ type: 'batch', handle, requests, noResult }) as Promise<unknown[]>,
      close: async () => {
        await worker.call({ type: 'close', handle });
      },
    };
  }

  /** The worker, for work on a file that is not open; only the owning tab gets it. */
  async function ownedWorker(): Promise<WorkerClient> {
    if ((await claimOwnership()) !== 'owner') throw new DatabaseHeldElsewhereError();
    client ??= new WorkerClient(createWorker());
    return client;
  }

  async function remove(path: string): Promise<void> {
    await (await ownedWorker()).call({ type: 'delete', path });
  }

  async function setAside(path: string, keptName: string): Promise<string> {
    return (await (await ownedWorker()).call({ type: 'set-aside', path, keptName })) as string;
  }

  const engine: SqliteEngine = {
    getDatabasesPath: async () => BROWSER_DATABASES_PATH,
    join: (dir, fileName) => {
      assertPlainFileName(fileName);
      return `${dir.replace(/\/+$/, '')}/${fileName}`;
    },
    canonicalPath: async (path) => canonicalPath(path),
    connect,
    remove,
    setAside,
  };
  return createSharedFactory(engine);
}
