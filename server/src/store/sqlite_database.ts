import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { SqlDatabase, SqlRunner } from './sql_runner.js';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

/**
 * better-sqlite3 is synchronous, but the store's transactions await between statements.
 * Every operation therefore runs in one queue, so no other request's statement can slip
 * into an open transaction on the shared connection.
 */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite' as const;
  readonly description: string;
  private readonly db: BetterSqlite3.Database;
  private readonly statements = new Map<string, Statement>();
  private tail: Promise<unknown> = Promise.resolve();
  private readonly direct: SqlRunner;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new BetterSqlite3(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Several server processes may share one file; writers wait for each other instead of failing.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    this.description = `SQLite at ${file}`;
    this.direct = {
      rows: async <T>(sql: string, params: readonly unknown[] = []) =>
        this.prepare(sql).all(...bind(params)) as T[],
      run: async (sql, params = []) => this.prepare(sql).run(...bind(params)).changes,
      script: async (sql) => void this.db.exec(sql),
    };
  }

  rows<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.serial(() => this.direct.rows<T>(sql, params));
  }

  run(sql: string, params: readonly unknown[] = []): Promise<number> {
    return this.serial(() => this.direct.run(sql, params));
  }

  script(sql: string): Promise<void> {
    return this.serial(() => this.direct.script(sql));
  }

  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      // IMMEDIATE takes the write lock up front, so two processes never deadlock upgrading a read.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.direct);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        this.db.exec('ROLLBACK');
        throw error;
      }
    });
  }

  /** Each SQLite commit appends to the WAL and may trigger a checkpoint: one commit is cheaper than several. */
  batch<T>(fn: (runner: SqlRunner) => Promise<T>): Promise<T> {
    return this.transaction(fn);
  }

  async close(): Promise<void> {
    await this.tail;
    this.db.close();
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  private prepare(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql.replace(/\$(\d+)/g, '@p$1'));
      this.statements.set(sql, statement);
    }
    return statement;
  }
}

/** $1, $2 ... become the named parameters @p1, @p2 ..., which may repeat within a statement. */
function bind(params: readonly unknown[]): Record<string, unknown>[] {
  if (params.length === 0) return [];
  const named: Record<string, unknown> = {};
  params.forEach((value, index) => {
    named[`p${index + 1}`] = value;
  });
  return [named];
}
