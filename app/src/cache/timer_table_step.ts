import type { SqliteDatabase } from '../platform/sqlite';
import { columnNames, createStoredTable, type ColumnDefinitions } from './sql_statements';

export const TIMER_TABLE = 'running_timer';

/**
 * The running timer's stored columns in table order (the row key stays out: it can only be 1).
 * The provider, the backup and sync all take the timer's columns from here.
 */
const TIMER_DEFINITIONS = [
  ['uid', 'TEXT NOT NULL'],
  ['categoryId', 'TEXT NOT NULL'],
  ['content', 'TEXT'],
  ['startTime', 'INTEGER NOT NULL'],
  ['createDate', 'INTEGER NOT NULL'],
  ['guardAnswered', 'INTEGER NOT NULL DEFAULT 0'],
] as const satisfies ColumnDefinitions<string>;

export const TIMER_COLUMNS = columnNames(TIMER_DEFINITIONS);

/**
 * The running timer's own table: one row at most (its key can only be 1), so two timers can
 * never run at once. A running timer is no activity yet: statistics, the schedule and the
 * device calendar read `activity` only, and never see a half record.
 */
export const CREATE_TIMER_TABLE = createStoredTable(
  TIMER_TABLE,
  'id INTEGER PRIMARY KEY CHECK (id = 1)',
  TIMER_DEFINITIONS,
);

/**
 * The step to schema version 5: the timer table. Runs inside the opening transaction; a new
 * file gets the table from its provider on first use instead.
 */
export async function addTimerTable(database: SqliteDatabase): Promise<void> {
  await database.execute(CREATE_TIMER_TABLE);
}
