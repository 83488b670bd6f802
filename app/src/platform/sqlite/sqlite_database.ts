import type { OpeningFacts } from './opening_facts';

/**
 * The SQLite access layer the local store is written against. One engine runs in the browser
 * (SQLite WASM in a worker, OPFS), another in Node tests (better-sqlite3 on real files); both
 * honour the same contract.
 *
 * Ordering: every statement and batch on one connection runs one at a time in the order it was
 * issued, so a batch nobody awaits is already applied when the next query runs. A statement that
 * fails rejects with a `SqliteError` (SQLite's own text and result code name) and does not hold
 * up the statements after it.
 *
 * Arguments: `undefined` binds as NULL and a boolean as 0/1; a wrong number of arguments for the
 * statement's `?` placeholders is refused (RangeError) rather than bound as NULL.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row: a plain object keyed by column name or alias. */
export type SqlRow = Record<string, SqlValue>;

export interface SqliteBatch {
  execute(sql: string, args?: readonly SqlValue[]): void;
  query(sql: string, args?: readonly SqlValue[]): void;
  insert(sql: string, args?: readonly SqlValue[]): void;
  update(sql: string, args?: readonly SqlValue[]): void;
  delete(sql: string, args?: readonly SqlValue[]): void;
  /**
   * Runs every queued statement in one transaction: all of them or none. Resolves with one
   * result per statement (undefined / rows / new row id / changed rows), or an empty array when
   * `noResult` is set.
   */
  commit(options?: { noResult?: boolean }): Promise<unknown[]>;
}

export interface SqliteDatabase {
  /** The path (file name) this connection was opened with. */
  readonly path: string;
  readonly isOpen: boolean;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Resolves with the new row id, or 0 when the statement wrote no row (OR IGNORE). */
  insert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Resolve with the number of changed rows. */
  update(sql: string, args?: readonly SqlValue[]): Promise<number>;
  delete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  batch(): SqliteBatch;
  /** Lets the statements already issued finish, then closes; later statements reject. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Called inside the opening transaction when the file is new (user_version 0). */
  onCreate?: (db: SqliteDatabase, version: number) => Promise<void> | void;
  /** Called inside the opening transaction when the file's version is lower. A file with a
   * higher version than asked for is opened as it is, without a callback. */
  onUpgrade?: (db: SqliteDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  /**
   * Called once the file is open and at its version, by the open that opened it (not by one
   * handed the connection already open), with the file's version and tables as it was opened:
   * tables made by onCreate or onUpgrade are not among them.
   */
  onOpened?: (facts: OpeningFacts) => void;
}

export interface SqliteFactory {
  /** The engine's default directory for database files. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens (creating if needed) the database at `path`. One shared connection per path: a second
   * open of a path that is still open yields the same connection.
   */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /**
   * Joins a directory and a file name the way this engine names files. Throws a RangeError for
   * a name that is not one plain file name (empty, ".", "..", or with a separator or NUL).
   */
  join(dir: string, fileName: string): string;
  /**
   * Deletes the database file at `path` for good. An open connection to it is closed first
   * (statements already issued finish); a file that does not exist is not an error.
   */
  deleteDatabase(path: string): Promise<void>;
  /**
   * Keeps the database file at `path` (with its journal) aside under the plain file name
   * `keptName`, byte for byte, so that `path` opens as a new file next time; used for a damaged
   * file, which must never be deleted. An open connection to it is closed first. Fails, keeping
   * the file where it is, when the copy cannot be made or the name is taken. Yields where the
   * kept copy lives.
   */
  setDatabaseAside(path: string, keptName: string): Promise<string>;
}
