import type { SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { SqlManager } from './sql_manager';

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
    if (!this.isTableExist) await this.prepare(this.tableName(), this.createTableString());
    return SqlManager.getCurrentDatabase();
  }

  async prepare(tableName: string, createStatement: string): Promise<void> {
    const database = await SqlManager.getCurrentDatabase();
    this.isTableExist = await SqlManager.prepareTable(
      database,
      tableName,
      createStatement,
      (batch) => this.initData(batch),
    );
  }
}
