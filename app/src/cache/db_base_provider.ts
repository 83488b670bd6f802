import type { SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { SqlManager } from './sql_manager';
import { SessionEndedError } from './store_errors';

/**
 * Base of the table providers. A provider is a light object made for one piece of work; on
 * its first statement it makes sure its table exists, creating and seeding it when missing.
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
    if (!this.isTableExist) await this.prepare(this.tableName(), this.createTableString());
    return this.sessionDatabase();
  }

  async prepare(tableName: string, createStatement: string): Promise<void> {
    this.bindSession();
    const database = await this.sessionDatabase();
    this.isTableExist = await SqlManager.prepareTable(
      database,
      tableName,
      createStatement,
      (batch) => this.initData(batch),
    );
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
