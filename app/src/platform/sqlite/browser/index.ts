export {
  createBrowserSqliteFactory,
  startSqliteWorkerAhead,
  BROWSER_DATABASES_PATH,
} from './browser_sqlite_factory';
export type { BrowserSqliteOptions, WorkerAhead } from './browser_sqlite_factory';
export { DatabaseHeldElsewhereError, DatabaseUnavailableError } from './database_errors';
export { claimDatabaseOwnership, DATABASE_LOCK_NAME } from './tab_ownership';
export type { DatabaseOwnership } from './tab_ownership';
