/*
 * Adding a statement only builds a request and appends it to an array. Nothing runs until commit
 * passes that array, in call order, to the function given to the constructor. One flag, checked by
 * both adding and committing, limits a batch to a single commit.
 */
import type { SqlValue, SqliteBatch } from './sqlite_database';
import { makeRequest, type StatementKind, type StatementRequest } from './statement';

/** Collects statements and hands them, on commit, to the connection as one transaction. */
export class QueuedBatch implements SqliteBatch {
  private readonly requests: StatementRequest[] = [];
  private committed = false;

  constructor(
    private readonly commitRequests: (
      requests: StatementRequest[],
      noResult: boolean,
    ) => Promise<unknown[]>,
  ) {}

  execute(sql: string, args?: readonly SqlValue[]): void {
    this.add('execute', sql, args);
  }

  query(sql: string, args?: readonly SqlValue[]): void {
    this.add('query', sql, args);
  }

  insert(sql: string, args?: readonly SqlValue[]): void {
    this.add('insert', sql, args);
  }

  update(sql: string, args?: readonly SqlValue[]): void {
    this.add('update', sql, args);
  }

  delete(sql: string, args?: readonly SqlValue[]): void {
    this.add('delete', sql, args);
  }

  commit(options?: { noResult?: boolean }): Promise<unknown[]> {
    if (this.committed) return Promise.reject(new Error('This batch has already been committed'));
    // Set before the requests are handed over and never reset, so a second commit is rejected even
    // while the first is pending or after it failed.
    this.committed = true;
    const noResult = options?.noResult === true;
    // The array is passed without copying; add refusing further statements keeps it unchanged
    // while the commit waits its turn.
    return this.commitRequests(this.requests, noResult).then((results) =>
      noResult ? [] : results,
    );
  }

  private add(kind: StatementKind, sql: string, args: readonly SqlValue[] | undefined): void {
    // A batch that is reused after its commit would silently lose these statements.
    if (this.committed) throw new Error('This batch has already been committed');
    // If makeRequest throws, the caller gets the error at once and the statements added earlier
    // stay in the batch.
    this.requests.push(makeRequest(kind, sql, args));
  }
}
