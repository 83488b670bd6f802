export type Dialect = 'sqlite' | 'postgres';

/**
 * The few operations the store needs from a database connection. Statements are written
 * once with PostgreSQL's $1, $2 ... placeholders; the SQLite side translates them.
 */
export interface SqlRunner {
  /** Runs a statement that yields rows (SELECT, or a write with RETURNING). */
  rows<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /** Runs a write and yields the number of rows it changed. */
  run(sql: string, params?: readonly unknown[]): Promise<number>;
  /** Runs several statements without parameters (schema changes). */
  script(sql: string): Promise<void>;
}

/**
 * Statements outside a transaction are for reads and short-lived data (rate limits, sign-in
 * codes), whose last moments may be lost in a database crash at the cost of asking for a new
 * code. Anything that must survive a crash is written inside a transaction, which is durable.
 */
export interface SqlDatabase extends SqlRunner {
  readonly dialect: Dialect;
  /** A short human description for the start-up banner, without credentials. */
  readonly description: string;
  /** Runs fn inside one durable transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** Runs one statement as its own durable transaction, in one round trip where the database allows. */
  durable<T>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /**
   * Runs a few short-lived writes that need no atomicity together, in whatever way is cheapest
   * for the database: SQLite folds them into one commit, PostgreSQL runs them as they come so
   * that no row lock is held across round trips.
   */
  batch<T>(fn: (runner: SqlRunner) => Promise<T>): Promise<T>;
  /**
   * After a large write or delete (a snapshot, a compaction): gives the file space it passed
   * through back to the disk once committed, where the database keeps such space (SQLite's
   * write-ahead log); others need nothing.
   */
  reclaim?(): void;
  close(): Promise<void>;
}
