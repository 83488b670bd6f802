import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { SqlDatabase, SqlRunner } from './sql_runner.js';

type Statement = BetterSqlite3.Statement<unknown[], unknown>;

interface Work {
  run: () => Promise<unknown>;
  /** Several statements that must succeed or fail together get a savepoint of their own. */
  atomic: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Bounds the time one group holds the write lock, and so the wait of a request behind it. */
const MAX_GROUP_SIZE = 256;

/**
 * One connection, with group commit. A commit is by far the dearest step of a small write
 * (it appends every touched page to the WAL and now and then checkpoints), so the operations
 * that arrive while the connection is busy are run one after another inside one transaction
 * and committed together. Each caller still hears of its result only after that commit, so an
 * answered request is as durable as if it had committed alone. An operation that fails is
 * rolled back to its own savepoint and leaves the others of its group untouched.
 *
 * Operations run strictly one at a time, so no other request's statement can slip into an open
 * transaction: the store's transactions may await between statements.
 *
 * A plain read (a token lookup, a profile) needs no commit, so it does not queue for a group:
 * it runs at once on a second, read-only connection, which sees only committed rows and so
 * never an answer that a failing group commit could still take back.
 */
export class SqliteDatabase implements SqlDatabase {
  readonly dialect = 'sqlite' as const;
  readonly description: string;
  private readonly db: BetterSqlite3.Database;
  /** Absent for an in-memory database, which a second connection would not share. */
  private readonly reader: BetterSqlite3.Database | null;
  private readonly statements = new Map<string, Statement>();
  private readonly readStatements = new Map<string, Statement>();
  private readonly direct: SqlRunner;
  private readonly control: Record<
    'begin' | 'commit' | 'savepoint' | 'release' | 'undo',
    Statement
  >;
  private pending: Work[] = [];
  private flushing: Promise<void> | null = null;
  private reclaimAfterCommit = false;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new BetterSqlite3(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    // Several server processes may share one file; writers wait for each other instead of failing.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('foreign_keys = ON');
    this.description = `SQLite at ${file}`;
    if (file === ':memory:') this.reader = null;
    else {
      this.reader = new BetterSqlite3(file, { readonly: true });
      this.reader.pragma('busy_timeout = 5000');
    }
    const control = (sql: string) => this.db.prepare(sql) as Statement;
    this.control = {
      // IMMEDIATE takes the write lock up front, so two processes never deadlock upgrading a read.
      begin: control('BEGIN IMMEDIATE'),
      commit: control('COMMIT'),
      savepoint: control('SAVEPOINT work'),
      release: control('RELEASE work'),
      undo: control('ROLLBACK TO work'),
    };
    this.direct = {
      rows: async <T>(sql: string, params: readonly unknown[] = []) =>
        this.prepare(sql).all(...bind(params)) as T[],
      run: async (sql, params = []) => this.prepare(sql).run(...bind(params)).changes,
      script: async (sql) => void this.db.exec(sql),
    };
  }

  // A single statement is atomic by itself: it needs no savepoint.
  rows<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    if (this.reader && this.prepare(sql).readonly) {
      try {
        return Promise.resolve(this.prepareRead(sql).all(...bind(params)) as T[]);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return this.enqueue(() => this.direct.rows<T>(sql, params), false);
  }

  run(sql: string, params: readonly unknown[] = []): Promise<number> {
    return this.enqueue(() => this.direct.run(sql, params), false);
  }

  script(sql: string): Promise<void> {
    return this.enqueue(() => this.direct.script(sql), true);
  }

  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T> {
    return this.enqueue(() => fn(this.direct), true);
  }

  durable<T>(sql: string, params: readonly unknown[] = []): Promise<T[]> {
    return this.enqueue(async () => {
      const statement = this.prepare(sql);
      if (statement.reader) return statement.all(...bind(params)) as T[];
      statement.run(...bind(params));
      return [];
    }, false);
  }

  /** Short-lived writes gain most from sharing a commit, which every operation here does. */
  batch<T>(fn: (runner: SqlRunner) => Promise<T>): Promise<T> {
    return this.transaction(fn);
  }

  /**
   * The write-ahead log keeps its largest size: a multi-MiB snapshot leaves a log as large as
   * the snapshot beside the file, checkpointed but never shrunk. After the next group commits,
   * the log is copied into the file and truncated, outside any transaction. It never waits for
   * a reader of another process (busy_timeout 0): a busy log is left for the next time.
   */
  reclaim(): void {
    this.reclaimAfterCommit = true;
  }

  async close(): Promise<void> {
    while (this.flushing) await this.flushing;
    this.reader?.close();
    this.db.close();
  }

  private enqueue<T>(run: () => Promise<T>, atomic: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.pending.push({ run, atomic, resolve: resolve as (value: unknown) => void, reject });
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.flushing || this.pending.length === 0) return;
    // Waiting for the next turn of the event loop lets the requests already read join the group.
    this.flushing = new Promise<void>((resolve) => setImmediate(resolve))
      .then(() => this.flush())
      .finally(() => {
        this.flushing = null;
        this.scheduleFlush();
      });
  }

  private async flush(): Promise<void> {
    const group = this.pending.splice(0, MAX_GROUP_SIZE);
    const outcomes: { ok: boolean; value: unknown }[] = [];
    try {
      this.control.begin.run();
    } catch (error) {
      for (const work of group) work.reject(error);
      return;
    }
    let groupError: unknown = null;
    for (const work of group) {
      if (work.atomic) this.control.savepoint.run();
      try {
        outcomes.push({ ok: true, value: await work.run() });
        if (work.atomic) this.control.release.run();
      } catch (error) {
        outcomes.push({ ok: false, value: error });
        // Some failures (a full disk, an I/O error) end the whole transaction, and with it the
        // work done before in this group: then none of the group may be reported as done.
        if (!this.db.inTransaction) {
          groupError = error;
          break;
        }
        if (work.atomic) {
          this.control.undo.run();
          this.control.release.run();
        }
      }
    }
    if (groupError === null) {
      try {
        this.control.commit.run();
      } catch (error) {
        groupError = error;
      }
    }
    if (groupError !== null) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      for (const work of group) work.reject(groupError);
      return;
    }
    if (this.reclaimAfterCommit) this.truncateLog();
    group.forEach((work, i) =>
      outcomes[i].ok ? work.resolve(outcomes[i].value) : work.reject(outcomes[i].value),
    );
  }

  private truncateLog(): void {
    this.reclaimAfterCommit = false;
    try {
      this.db.pragma('busy_timeout = 0');
      this.db.pragma('wal_checkpoint(TRUNCATE)');
    } catch {
      // Space is given back on a later reclaim; the committed work stands either way.
    } finally {
      this.db.pragma('busy_timeout = 5000');
    }
  }

  private prepare(sql: string): Statement {
    return prepareOn(this.db, this.statements, sql);
  }

  private prepareRead(sql: string): Statement {
    return prepareOn(this.reader ?? this.db, this.readStatements, sql);
  }
}

function prepareOn(
  db: BetterSqlite3.Database,
  cache: Map<string, Statement>,
  sql: string,
): Statement {
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql.replace(/\$(\d+)/g, '@p$1')) as Statement;
    cache.set(sql, statement);
  }
  return statement;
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
