import type { SqliteDatabase } from '../platform/sqlite';
import { createTableStatement } from './sql_statements';

export const GOAL_TABLE = 'goal';

/** The goals; `goalId` is each goal's own identity, by which an import finds one it has. */
export const CREATE_GOAL_TABLE = createTableStatement(GOAL_TABLE, [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'goalId TEXT NOT NULL',
  'scope INTEGER NOT NULL',
  'targetId TEXT NOT NULL',
  'direction INTEGER NOT NULL',
  'period INTEGER NOT NULL',
  'minutes INTEGER NOT NULL',
  'shownPeriodStart INTEGER NOT NULL DEFAULT 0',
  'createDate INTEGER NOT NULL',
]);

export const GOAL_ID_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS goal_goalId ON ${GOAL_TABLE} (goalId)`;

/**
 * The step to schema version 6: the table of goals. Runs inside the opening transaction, so a
 * file is either upgraded whole or left at its old version. A new file gets the table when its
 * provider first needs it.
 */
export async function addGoalTable(database: SqliteDatabase): Promise<void> {
  await database.execute(CREATE_GOAL_TABLE);
  await database.execute(GOAL_ID_INDEX);
}
