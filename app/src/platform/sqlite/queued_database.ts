import type { SqlRow, SqlValue, SqliteBatch, SqliteDatabase } from './sqlite_database';
import type { EngineConnection } from './engine';
import { QueuedBatch } from './queued_batch';
import { SerialQueue } from './serial_queue';
import { makeRequest, type StatementKind, type StatementRequest } from './statement';
import { DatabaseClosedError } from './sqlite_error';

/**
 * A shared connection whose statements and batches run one at a time in the order they were
 * issued, whichever engine is underneath. Issuing order is fixed synchronously at the call, so a
 * batch committed without await is applied before any statement issued after it.
 */
export class QueuedDatabase implements SqliteDatabase {
  private readonly queue = new SerialQueue();
  private open = true;
  private closing: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly connection: EngineConnection,
    private readonly onClosed: () => void = () => undefined,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  /** While closing or after close: settles when the file has been released. */
  get closed(): Promise<void> | null {
    return this.closing;
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    await this.run('execute', sql, args);
  }

  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.run('query', sql, args) as Promise<SqlRow[]>;
  }

  insert(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.run('insert', sql, args) as Promise<number>;
  }

  update(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.run('update', sql, args) as Promise<number>;
  }

  delete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.run('delete', sql, args) as Promise<number>;
  }

  batch(): SqliteBatch {
    return new QueuedBatch((requests, noResult) => this.runBatch(requests, noResult));
  }

  /** Lets the statements already issued finish, then closes the file. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.open = false;
    this.closing = this.queue.add(() => this.connection.close()).finally(() => this.onClosed());
    return this.closing;
  }

  private run(kind: StatementKind, sql: string, args?: readonly SqlValue[]): Promise<unknown> {
    let request: StatementRequest;
    try {
      request = makeRequest(kind, sql, args);
    } catch (error) {
      return Promise.reject(error);
    }
    if (!this.open) return Promise.reject(new DatabaseClosedError(this.path));
    return this.queue.add(() => this.connection.run(request));
  }

  private runBatch(requests: StatementRequest[], noResult: boolean): Promise<unknown[]> {
    if (!this.open) return Promise.reject(new DatabaseClosedError(this.path));
    return this.queue.add(() => this.connection.runBatch(requests, noResult));
  }
}
