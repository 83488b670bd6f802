import type { SqliteDatabase } from '../platform/sqlite';
import { columnNames, createStoredTable, type ColumnDefinitions } from './sql_statements';

export const GOAL_TABLE = 'goal';

/**
 * The goals' stored columns in table order; `goalId` is each goal's own identity, by which an
 * import finds one it has. The provider, the backup and sync all take the goal's columns from here.
 */
const GOAL_DEFINITIONS = [
  ['goalId', 'TEXT NOT NULL'],
  ['scope', 'INTEGER NOT NULL'],
  ['targetId', 'TEXT NOT NULL'],
  ['direction', 'INTEGER NOT NULL'],
  ['period', 'INTEGER NOT NULL'],
  ['minutes', 'INTEGER NOT NULL'],
  ['shownPeriodStart', 'INTEGER NOT NULL DEFAULT 0'],
  ['createDate', 'INTEGER NOT NULL'],
] as const satisfies ColumnDefinitions<string>;

export const GOAL_COLUMNS = columnNames(GOAL_DEFINITIONS);

export const CREATE_GOAL_TABLE = createStoredTable(
  GOAL_TABLE,
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  GOAL_DEFINITIONS,
);

export const GOAL_ID_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS goal_goalId ON ${GOAL_TABLE} (goalId)`;

/**
 * The activities by category and end: the time per category of the goals and of compared
 * periods, one seek per category and span. Partial, on a condition only those reads state
 * (`startTime >= 0`, which every activity meets), so the planner never takes it for the other
 * statements of the table, whose plans stay as they are.
 */
export const SPENT_BY_CATEGORY_INDEX =
  'CREATE INDEX IF NOT EXISTS activity_spent_by_category ON activity (categoryId, endTime, startTime) ' +
  'WHERE type = 0 AND startTime >= 0';

/**
 * The step to schema version 6: the table of goals, and the activity index by category that
 * their progress and the comparisons of periods read. Runs inside the opening transaction, so a
 * file is either upgraded whole or left at its old version. A new file gets both when their
 * providers first create the tables.
 */
export async function addGoalTable(database: SqliteDatabase): Promise<void> {
  await database.execute(CREATE_GOAL_TABLE);
  await database.execute(GOAL_ID_INDEX);
  const activity = await database.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'activity'",
  );
  if (activity.length > 0) await database.execute(SPENT_BY_CATEGORY_INDEX);
}
