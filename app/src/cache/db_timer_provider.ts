import type { SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { ActivityKind } from '../models/activity_kind';
import { ActivityModel } from '../models/activity_model';
import { runningTimerFromRow, type RunningTimerModel } from '../models/running_timer_model';
import { BaseDbProvider } from './db_base_provider';
import { DbActivityProvider } from './db_activity_provider';
import { ITEM_ID, RANDOM_UUID } from './item_identity_step';
import { queryRecords } from './sql_statements';
import { timerActivityId } from './timer_activity_identity';
import { CREATE_TIMER_TABLE, TIMER_TABLE } from './timer_table_step';

/** What a new timer is started with. */
export interface TimerStart {
  uid: string;
  categoryId: string;
  content: string;
  startTime: number;
  createDate: number;
}

const SELECT_TIMER =
  `SELECT t.*, c.name AS categoryName, c.icon AS categoryIcon FROM ${TIMER_TABLE} t ` +
  'LEFT JOIN category c ON t.categoryId = c.uid WHERE t.id = 1';
// OR IGNORE: a second start while one runs writes nothing, and the caller learns it from the 0.
const INSERT_TIMER =
  `INSERT OR IGNORE INTO ${TIMER_TABLE} (id, uid, categoryId, content, startTime, createDate) ` +
  'VALUES (1, ?, ?, ?, ?, ?)';
/**
 * The derived identity (its argument given three times), unless a record holds it already: a
 * timer that was stopped once and came back with a restored backup becomes a second activity,
 * and a deleted record's identity is never used again (a deleted record is never revived).
 */
const DERIVED_ID =
  `CASE WHEN EXISTS (SELECT 1 FROM activity WHERE ${ITEM_ID} = ?) OR EXISTS (SELECT 1 FROM ` +
  `sync_record WHERE tbl = 'activity' AND rid = ? AND deletedAt IS NOT NULL) THEN ${RANDOM_UUID} ELSE ? END`;
/**
 * The activity is made from the stored timer row itself, inside the stopping transaction, and
 * only from the timer the user meant (by its uid): a stop that finds it already gone (a switch
 * or another stop came first) writes nothing, and never stops the timer a switch just started.
 * Its identity is derived from the timer's (`timerActivityId`), so a stop here and a stop or
 * switch of the same timer on another device are one record once synced.
 * The end never lies before the start, even when the device clock was set back meanwhile.
 */
const INSERT_ACTIVITY_FROM_TIMER =
  'INSERT INTO activity (uid, sysActivityId, content, categoryId, startTime, endTime, level, ' +
  `type, status, anchor, createDate, ${ITEM_ID}) SELECT uid, NULL, content, categoryId, ` +
  `startTime, max(startTime, ?), 0, ${ActivityKind.activity}, 0, 0, createDate, ${DERIVED_ID} ` +
  `FROM ${TIMER_TABLE} WHERE id = 1 AND uid = ?`;
const DELETE_TIMER = `DELETE FROM ${TIMER_TABLE} WHERE id = 1 AND uid = ?`;
const SELECT_ACTIVITY =
  'SELECT a.*, b.name AS categoryName, b.icon AS categoryIcon FROM activity a ' +
  'LEFT JOIN category b ON a.categoryId = b.uid WHERE a.id = ?';
const MARK_ANSWERED = `UPDATE ${TIMER_TABLE} SET guardAnswered = 1 WHERE id = 1`;
/**
 * The categories of the latest activities, newest first; only the last few hundred activities
 * are looked at, so the read stays small on any history.
 */
const RECENT_CATEGORIES =
  'SELECT r.categoryId AS uid, c.name AS name, c.icon AS icon FROM (SELECT categoryId, ' +
  `MAX(endTime) AS lastEnd FROM (SELECT categoryId, endTime FROM activity WHERE type = ` +
  `${ActivityKind.activity} ORDER BY endTime DESC LIMIT 400) GROUP BY categoryId) r ` +
  'INNER JOIN category c ON c.uid = r.categoryId ORDER BY r.lastEnd DESC LIMIT ?';
const CATEGORY_DURATIONS =
  `SELECT endTime - startTime AS duration FROM activity WHERE type = ${ActivityKind.activity} ` +
  'AND categoryId = ? AND endTime > startTime ORDER BY endTime DESC LIMIT ?';
/** The earliest start of an activity that begins after the given instant. */
const NEXT_START =
  `SELECT MIN(startTime) AS next FROM activity WHERE type = ${ActivityKind.activity} ` +
  'AND startTime > ?';

/** A category offered for a quick start. */
export interface RecentCategory {
  uid: string;
  name: string;
  icon: string;
}

/** How a stop ended: the activity written, or none because no timer was running any more. */
export type TimerStopResult = { activity: ActivityModel } | { activity: null };

/**
 * Provider of the `running_timer` table. Stopping turns the timer into an activity in one
 * transaction: the activity goes in and the timer goes out together, or neither does.
 */
export class DbTimerProvider extends BaseDbProvider {
  private activityTableReady = false;

  tableName(): string {
    return TIMER_TABLE;
  }

  createTableString(): string {
    return CREATE_TIMER_TABLE;
  }

  initData(_batch: SqliteBatch): number {
    return 0;
  }

  /** The stop writes `activity` and the reads join `category`: both must exist too. */
  override async open(): Promise<SqliteDatabase> {
    this.bindSession();
    if (!this.activityTableReady) {
      await new DbActivityProvider().open();
      this.activityTableReady = true;
    }
    return super.open();
  }

  protected override async restoreTable(tableName: string): Promise<boolean> {
    if (tableName === TIMER_TABLE) return super.restoreTable(tableName);
    await new DbActivityProvider().open();
    return true;
  }

  async current(): Promise<RunningTimerModel | null> {
    const database = await this.getDataBase();
    const [timer] = await queryRecords(database, SELECT_TIMER, [], runningTimerFromRow);
    return timer ?? null;
  }

  /** Yields false when a timer is already running: at most one runs at a time. */
  async start(timer: TimerStart): Promise<boolean> {
    const database = await this.getDataBase();
    const written = await database.insert(INSERT_TIMER, startArgs(timer));
    return written > 0;
  }

  /**
   * Stops the timer `uid` at `end`: the activity in, the timer out, in one transaction. Nothing
   * happens when that timer no longer runs.
   */
  async stop(uid: string, end: number): Promise<TimerStopResult> {
    const database = await this.getDataBase();
    const batch = database.batch();
    batch.insert(INSERT_ACTIVITY_FROM_TIMER, [end, ...derivedId(uid), uid]);
    batch.delete(DELETE_TIMER, [uid]);
    const [id] = (await batch.commit()) as number[];
    return { activity: id > 0 ? await this.activityOf(database, id) : null };
  }

  /**
   * Stops the timer `uid` and starts the next at the same instant, in one transaction: the end
   * of the one is the start of the other. When another timer runs meanwhile nothing changes;
   * when none runs any more the next one still starts.
   */
  async switchTo(uid: string, next: TimerStart): Promise<TimerStopResult> {
    const database = await this.getDataBase();
    const batch = database.batch();
    batch.insert(INSERT_ACTIVITY_FROM_TIMER, [next.startTime, ...derivedId(uid), uid]);
    batch.delete(DELETE_TIMER, [uid]);
    batch.insert(INSERT_TIMER, startArgs(next));
    const [id] = (await batch.commit()) as number[];
    return { activity: id > 0 ? await this.activityOf(database, id) : null };
  }

  /** The forgotten-timer prompt was answered with "keep running": it is not asked again. */
  async markGuardAnswered(): Promise<void> {
    const database = await this.getDataBase();
    await database.update(MARK_ANSWERED);
  }

  async recentCategories(count: number): Promise<RecentCategory[]> {
    const database = await this.getDataBase();
    const rows = await database.query(RECENT_CATEGORIES, [count]);
    return rows.map((row) => ({
      uid: String(row.uid),
      name: String(row.name ?? ''),
      icon: String(row.icon ?? ''),
    }));
  }

  /** The durations of the category's latest activities (at most `limit`), in milliseconds. */
  async categoryDurations(categoryId: string, limit = 2000): Promise<number[]> {
    const database = await this.getDataBase();
    const rows = await database.query(CATEGORY_DURATIONS, [categoryId, limit]);
    return rows.map((row) => Number(row.duration));
  }

  /** The start of the first activity that begins after `instant`, if any. */
  async nextActivityStart(instant: number): Promise<number | null> {
    const database = await this.getDataBase();
    const [row] = await database.query(NEXT_START, [instant]);
    return row?.next === null || row?.next === undefined ? null : Number(row.next);
  }

  private async activityOf(database: SqliteDatabase, id: number): Promise<ActivityModel> {
    const [activity] = await queryRecords(database, SELECT_ACTIVITY, [id], ActivityModel.fromJson);
    return activity;
  }
}

function derivedId(uid: string): string[] {
  const itemId = timerActivityId(uid);
  return [itemId, itemId, itemId];
}

function startArgs(timer: TimerStart) {
  return [timer.uid, timer.categoryId, timer.content, timer.startTime, timer.createDate];
}
