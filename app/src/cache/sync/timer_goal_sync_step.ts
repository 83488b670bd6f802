import type { SqliteDatabase } from '../../platform/sqlite';
import { stampPresentState, syncTriggers } from './sync_schema';
import type { SyncTable } from './sync_types';

/** The tables that sync carries from schema version 7 on. */
const ADDED: readonly SyncTable[] = ['running_timer', 'goal'];

/**
 * The step to schema version 7, inside the opening transaction: the running timer and the goals
 * are synced too. Their tables get the recording triggers the other synced tables have (a table
 * created later gets them with its creation). Where sync is on already, what they hold now is
 * stamped and sent like the state of a device that turns sync on, so a goal set before this
 * version reaches the other devices as well.
 */
export async function addTimerAndGoalSync(database: SqliteDatabase): Promise<void> {
  const [clock] = await database.query('SELECT enabled FROM sync_clock');
  const enabled = Number(clock?.enabled ?? 0) === 1;
  for (const table of ADDED) {
    const found = await database.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    if (found.length === 0) continue;
    for (const statement of syncTriggers(table)) await database.execute(statement);
    if (!enabled) continue;
    for (const statement of stampPresentState(table)) await database.execute(statement);
  }
}
