import type { SqlValue, SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { SqlManager } from './sql_manager';
import { SessionEndedError } from './store_errors';

const MISSING_TABLE = /no such table: (?:\w+\.)?(\w+)/;

/** The table a failed statement names as missing, if that is why it failed. */
function missingTableOf(error: unknown): string | null {
  const match = error instanceof Error ? MISSING_TABLE.exec(error.message) : null;
  return match ? match[1] : null;
}

/**
 * Base of the table providers. A provider is a light object made for one piece of work; on
 * its first statement it makes sure its table exists, creating and seeding it when missing.
 * A table already found or created on this connection is taken as it is, without a check: a
 * screen makes several providers per list, each check a round trip to the database worker.
 */
export abstract class BaseDbProvider {
  /**
   * The answer of this provider's latest existence check; once true it skips the check. A
   * provider that has just created its table checks once more on its next statement.
   */
  isTableExist = false;

  /**
   * The session of this provider's first statement. Every statement of the provider runs on that
   * session's file; after its sign-out they fail with `SessionEndedError`.
   */
  private _session: number | null = null;

  /** Whether this provider ran a preparation of its own (its answer is then its own rule). */
  private _prepared = false;

  /** The connection wrapped for a provider that took its table from the connection's memory. */
  private _trusting: SqliteDatabase | null = null;

  abstract tableName(): string;

  abstract createTableString(): string;

  /**
   * Adds one insert per seed row to the batch that also creates the table, so the table and
   * its rows come into being together; yields the number of seed rows.
   */
  abstract initData(batch: SqliteBatch): number;

  /** The connection every statement of the provider runs on. */
  getDataBase(): Promise<SqliteDatabase> {
    return this.open();
  }

  async open(): Promise<SqliteDatabase> {
    this.bindSession();
    if (!this.isTableExist) {
      // The connection first: its opening tells which tables the file already has.
      const database = this._prepared ? null : await this.sessionDatabase();
      if (database && this.isKnown(this.tableName())) {
        this.isTableExist = true;
        this._trusting = this.recovering(database);
      } else {
        await this.prepare(this.tableName(), this.createTableString());
      }
    }
    return this._trusting ?? this.sessionDatabase();
  }

  async prepare(tableName: string, createStatement: string): Promise<void> {
    this.bindSession();
    this._prepared = true;
    const database = await this.sessionDatabase();
    this.isTableExist = await SqlManager.prepareTable(
      database,
      tableName,
      createStatement,
      (batch) => this.initData(batch),
    );
  }

  /** Whether the table is known to exist on this provider's connection. */
  protected isKnown(tableName: string): boolean {
    return this._session !== null && SqlManager.isTableKnown(this._session, tableName);
  }

  /**
   * Makes a table a statement found missing exist again; yields false when this provider does
   * not own that table. Providers whose statements read other tables extend it.
   */
  protected async restoreTable(tableName: string): Promise<boolean> {
    if (tableName !== this.tableName()) return false;
    await this.prepare(tableName, this.createTableString());
    return true;
  }

  /**
   * The connection for statements made without a check: a statement that fails because a
   * remembered table has gone (dropped behind the store's back) makes the table again and runs
   * once more, as the check would have. Batches are passed through as they are.
   */
  private recovering(database: SqliteDatabase): SqliteDatabase {
    const retrying =
      <R>(run: (sql: string, args?: readonly SqlValue[]) => Promise<R>) =>
      async (sql: string, args?: readonly SqlValue[]): Promise<R> => {
        try {
          return await run(sql, args);
        } catch (error) {
          const missing = missingTableOf(error);
          if (missing === null || this._session === null) throw error;
          SqlManager.forgetTable(this._session, missing);
          if (!(await this.restoreTable(missing))) throw error;
          // A sign-out meanwhile ends the provider's work instead of writing after it.
          await this.sessionDatabase();
          return run(sql, args);
        }
      };
    return {
      get path() {
        return database.path;
      },
      get isOpen() {
        return database.isOpen;
      },
      execute: retrying((sql, args) => database.execute(sql, args)),
      query: retrying((sql, args) => database.query(sql, args)),
      insert: retrying((sql, args) => database.insert(sql, args)),
      update: retrying((sql, args) => database.update(sql, args)),
      delete: retrying((sql, args) => database.delete(sql, args)),
      batch: () => database.batch(),
      close: () => database.close(),
    };
  }

  /** Ties the provider to the current session, unless its first statement already did. */
  protected bindSession(): void {
    this._session ??= SqlManager.currentSession();
  }

  /** The connection of this provider's session. */
  protected sessionDatabase(): Promise<SqliteDatabase> {
    if (this._session === null) return Promise.reject(new SessionEndedError());
    return SqlManager.getSessionDatabase(this._session);
  }
}
