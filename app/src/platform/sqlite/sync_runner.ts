import type { StatementRequest } from './statement';

/**
 * What an engine that runs SQLite synchronously (better-sqlite3 in Node, SQLite WASM inside the
 * worker) provides; the batch transaction below is built on it once for both.
 */
export interface SyncStatementRunner {
  /** Runs one statement and yields its result by kind: undefined, rows, row id or change count. */
  run(request: StatementRequest): unknown;
  /** Runs SQL without arguments or results. */
  exec(sql: string): void;
}

// A savepoint rather than BEGIN, so a batch also works inside the transaction that opens a file
// (onCreate / onUpgrade) and inside any transaction the caller started with execute().
const SAVEPOINT = 'horalis_batch';

/** Runs the statements as one transaction: all of them take effect or none does. */
export function runBatchSync(
  runner: SyncStatementRunner,
  requests: readonly StatementRequest[],
  noResult: boolean,
): unknown[] {
  runner.exec(`SAVEPOINT ${SAVEPOINT}`);
  const results: unknown[] = [];
  try {
    for (const request of requests) {
      const result = runner.run(request);
      if (!noResult) results.push(result);
    }
  } catch (error) {
    try {
      runner.exec(`ROLLBACK TO ${SAVEPOINT}`);
      runner.exec(`RELEASE ${SAVEPOINT}`);
    } catch {
      // SQLite may already have rolled the transaction back itself (for example on SQLITE_FULL);
      // the statement's own error is the one worth reporting.
    }
    throw error;
  }
  runner.exec(`RELEASE ${SAVEPOINT}`);
  return results;
}
