/**
 * How the SQLite worker is started, shared by the app and the build step that has the start
 * page start it (this module runs in both: no browser names at its top level).
 */
export const SQLITE_WORKER_NAME = 'horalis-sqlite';

/** Where the start page's own script leaves the worker it started, for the app to take. */
export const PAGE_STARTED_WORKER = '__horalisSqliteWorker';

/** The built worker's file among the bundle's files: `assets/sqlite_worker-<hash>.js`. */
export const SQLITE_WORKER_FILE = /(^|\/)sqlite_worker-[\w-]+\.js$/;
