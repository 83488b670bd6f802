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

export interface TransactionOptions {
  durable?: boolean;
}

/**
 * Statements outside a transaction are for reads and short-lived data; anything that must
 * survive a crash is written inside a (durable) transaction.
 */
export interface SqlDatabase extends SqlRunner {
  readonly dialect: Dialect;
  /** A short human description for the start-up banner, without credentials. */
  readonly description: string;
  /**
   * Runs fn inside one transaction: committed when it resolves, rolled back when it throws.
   * Durable (the default) waits until the commit is on disk; short-lived data such as rate
   * limits and sign-in codes may skip that wait, since losing their last moments in a
   * database crash only means asking for a new code.
   */
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}
