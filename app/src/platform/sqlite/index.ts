import type { SqliteFactory } from './sqlite_database';

export type * from './sqlite_database';
export type { OpeningFacts } from './opening_facts';
export { SqliteError, DatabaseClosedError } from './sqlite_error';
export { isDamagedFileError } from './damaged_file';

let current: SqliteFactory | null = null;

/** Installs the engine for this process: the browser engine at start-up, the Node engine in tests. */
export function setSqliteFactory(factory: SqliteFactory | null): void {
  current = factory;
}

export function getSqliteFactory(): SqliteFactory {
  if (!current) throw new Error('No SQLite engine has been installed');
  return current;
}
