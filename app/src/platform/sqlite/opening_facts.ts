import type { SyncStatementRunner } from './sync_runner';

/** What a file holds as it is opened: read by the engine with the opening, in the same step. */
export interface OpeningFacts {
  /** The file's `user_version` (0 for a new file). */
  readonly userVersion: number;
  /** The names of the file's tables. */
  readonly tableNames: readonly string[];
}

// One statement for both: in the browser each statement the page waits for is a trip to the
// worker and back, and at a start the page's thread is too busy to answer each at once.
const OPENING_FACTS = `SELECT user_version AS userVersion,
  (SELECT json_group_array(name) FROM sqlite_master WHERE type = 'table') AS tableNames
  FROM pragma_user_version`;

/**
 * Reads the opening facts of a file just opened. Throws what SQLite throws for a file that is
 * not a database, as the first statement on it would.
 */
export function readOpeningFacts(runner: SyncStatementRunner): OpeningFacts {
  const rows = runner.run({ kind: 'query', sql: OPENING_FACTS, args: [] }) as {
    userVersion: number | bigint;
    tableNames: string;
  }[];
  const [row] = rows;
  return {
    userVersion: Number(row.userVersion),
    tableNames: JSON.parse(row.tableNames) as string[],
  };
}
