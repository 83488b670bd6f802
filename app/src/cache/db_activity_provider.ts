import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import type { SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { ActivityKind } from '../models/activity_kind';
import { ActivityModel } from '../models/activity_model';
import { ChartsModel } from '../models/charts_model';
import {
  ACTIVITY_COLUMNS,
  ACTIVITY_TABLE,
  ANCHOR,
  CATEGORY_ID,
  CONTENT,
  CREATE_ACTIVITY_TABLE,
  END_TIME,
  ID,
  LEVEL,
  START_TIME,
  STATUS,
  SYS_ACTIVITY_ID,
  TYPE,
} from './activity_table';
import { BaseDbProvider } from './db_base_provider';
import { DbCategoryProvider } from './db_category_provider';
import { localDateBuckets, type LocalDateBucket } from './local_date_buckets';
import { sqlInteger } from './sql_literal';
import { columnValues, insertStatement, queryRecords, updateStatement } from './sql_statements';

const TABLE = ACTIVITY_TABLE;

const TITLE = 'title';
const E_TOTAL = 'eTotal';
const CATEGORY_NAME = 'categoryName';
const CATEGORY_ICON = 'categoryIcon';

// The calendar copy's id is written too: an edit may create an item's first calendar event,
// and an id left behind in memory only would make the next edit create a duplicate event.
const UPDATE_COLUMNS = [
  CONTENT,
  CATEGORY_ID,
  START_TIME,
  END_TIME,
  LEVEL,
  TYPE,
  STATUS,
  ANCHOR,
  SYS_ACTIVITY_ID,
] as const;

const INSERT = insertStatement(TABLE, ACTIVITY_COLUMNS);
const UPDATE = updateStatement(TABLE, UPDATE_COLUMNS, ID);
const DELETE = `DELETE FROM ${TABLE} WHERE ${ID} = ?`;
const JOINED_SELECT =
  `SELECT a.*,b.name AS ${CATEGORY_NAME} ,b.icon AS ${CATEGORY_ICON} ` +
  `FROM ${TABLE} a LEFT JOIN category b ON a.${CATEGORY_ID} = b.uid WHERE `;

const HOUR = 3_600_000;

/** Completed to-do items read at a time: a few screens of rows. */
export const TODO_PAGE_SIZE = 50;
/**
 * At most this many local days or months are summed one range each; a longer span (no screen
 * asks for one) is grouped by SQLite's own local dates instead.
 */
const MAX_DATE_BUCKETS = 62;

/** Where a page of completed to-do items ends: the last item's completion instant and id. */
export interface TodoPageCursor {
  readonly endTime: number;
  readonly id: number;
}

/** The tutorial items of a new database: uid prefix, remark, category, kind, start and end. */
type TutorialItem = readonly [
  prefix: string,
  content: string,
  categoryId: string,
  type: ActivityKind,
  start: (now: number) => number,
  end: (now: number) => number,
];

const none = () => 0;
const at = (hours: number) => (now: number) => now + hours * HOUR;

const TUTORIAL_ITEMS: readonly TutorialItem[] = [
  ['', '左划删除', '0x102', ActivityKind.activity, at(0), at(1)],
  ['0', '点击编辑', '0x102', ActivityKind.activity, at(1), at(3)],
  ['6', '在添加时，长按大类左右移动可调整位置', '0x402', ActivityKind.activity, at(1), at(4)],
  ['7', '在添加时，长按活动分类上下可调整排序', '0x401', ActivityKind.activity, at(2), at(4)],
  ['7', '在添加时，长按活动分类左右可变换大类', '0x502', ActivityKind.activity, at(3), at(6)],
  ['1', '点击编辑', '0x103', ActivityKind.todo, none, none],
  ['2', '勾选完成', '0x103', ActivityKind.todo, none, none],
  ['3', '勾选变未完成', '0x103', ActivityKind.todo, none, at(1)],
  ['4', '日程提醒', '0x105', ActivityKind.scheduled, at(1), none],
  ['5', '限时任务', '0x201', ActivityKind.limitedTime, none, at(1)],
];

/**
 * The identity of the tutorial item at `index`: the same on every device, so that the tutorial
 * of each new device a user syncs is one set of items everywhere (and a tutorial item deleted on
 * one device is deleted on the others), not ten more items on every device per new device.
 */
export function tutorialItemId(index: number): string {
  return `00000000-0000-4000-8000-${String(index + 1).padStart(12, '0')}`;
}

/**
 * A new row's values: every insert gives the row an identity of its own, even when the record
 * came from another (a copy keeps its original's fields). An update never changes it.
 */
function insertArgs(model: ActivityModel) {
  return columnValues({ ...model, itemId: uuidv4() }, ACTIVITY_COLUMNS);
}

/** Runs the joined select with the given condition and order; one record per row. */
function queryActivities(database: SqliteDatabase, condition: string): Promise<ActivityModel[]> {
  return queryRecords(database, JOINED_SELECT + condition, [], ActivityModel.fromJson);
}

/** The statistics condition: activities ending within the period, both bounds inclusive. */
function endingWithin(first: number, last: number): string {
  return (
    `${END_TIME} >= ${sqlInteger(first, 'first instant')} ` +
    `AND ${END_TIME} <= ${sqlInteger(last, 'last instant')} ` +
    `AND ${TYPE} = ${ActivityKind.activity}`
  );
}

/**
 * The time of each bucket's activities, one index range per bucket; a bucket without any
 * activity yields no row, as a group without rows would not exist.
 */
function bucketTotalsStatement(buckets: readonly LocalDateBucket[]): string {
  return buckets
    .map(
      ({ title, first, last }) =>
        `SELECT '${title}' AS ${TITLE}, SUM(${END_TIME} - ${START_TIME}) AS ${E_TOTAL} ` +
        `FROM ${TABLE} WHERE ${endingWithin(first, last)} HAVING COUNT(*) > 0`,
    )
    .join(' UNION ALL ');
}

/** The tutorial items that teach the list gestures, timed from `now`. */
export function buildTutorialItems(now: number): ActivityModel[] {
  return TUTORIAL_ITEMS.map(
    ([prefix, content, categoryId, type, start, end]) =>
      new ActivityModel({
        uid: prefix + uuidv1(),
        content,
        categoryId,
        startTime: start(now),
        endTime: end(now),
        level: 0,
        type,
        status: 0,
        anchor: 0,
        createDate: now,
      }),
  );
}

/**
 * Provider of the `activity` table: activities, scheduled and limited-time tasks and to-do
 * items, their list queries and the statistics of the insight screen.
 */
export class DbActivityProvider extends BaseDbProvider {
  private categoryTableReady = false;

  tableName(): string {
    return TABLE;
  }

  createTableString(): string {
    return CREATE_ACTIVITY_TABLE;
  }

  initData(batch: SqliteBatch): number {
    const items = buildTutorialItems(Date.now());
    items.forEach((model, index) =>
      batch.insert(
        INSERT,
        columnValues({ ...model, itemId: tutorialItemId(index) }, ACTIVITY_COLUMNS),
      ),
    );
    return items.length;
  }

  /**
   * The list and statistics statements join `category`, so that table must exist too: on a
   * fresh file the first screen to query need not be one that lists categories. The two tables
   * are prepared at once: both checks go out together and each creation follows its own
   * check, so the activity table does not wait for the category table's round trips to the
   * database worker, and no caller has to query categories first to save them.
   */
  override async open() {
    // Bound before the category table is prepared, so a sign-out in between is noticed.
    this.bindSession();
    if (this.categoryTableReady) return super.open();
    const [, database] = await Promise.all([new DbCategoryProvider().open(), super.open()]);
    this.categoryTableReady = true;
    return database;
  }

  protected override async restoreTable(tableName: string): Promise<boolean> {
    if (tableName !== 'category') return super.restoreTable(tableName);
    await new DbCategoryProvider().open();
    return true;
  }

  /** Yields the new row's id; the record's own `id` is left as it is. */
  async insert(model: ActivityModel): Promise<number> {
    const database = await this.getDataBase();
    return database.insert(INSERT, insertArgs(model));
  }

  /** Writes everything but `uid` and `createDate`; yields the number of rows changed. */
  async update(model: ActivityModel): Promise<number> {
    if (model.id === undefined) throw new Error('An activity without an id cannot be updated');
    const database = await this.getDataBase();
    return database.update(UPDATE, [...columnValues(model, UPDATE_COLUMNS), model.id]);
  }

  /** Yields the number of rows deleted: 0 when no row has this id. */
  async delete(id: number): Promise<number> {
    const database = await this.getDataBase();
    return database.delete(DELETE, [id]);
  }

  /**
   * Activities whose end lies strictly between the bounds, earliest end first. For one local
   * day pass the bounds of `dayQueryBounds`.
   */
  async queryByDay(lower: number, upper: number): Promise<ActivityModel[]> {
    const database = await this.getDataBase();
    return queryActivities(
      database,
      `${TYPE} = ${ActivityKind.activity} AND a.${END_TIME} > ${sqlInteger(lower, 'lower bound')}` +
        ` AND a.${END_TIME} < ${sqlInteger(upper, 'upper bound')} ORDER BY a.${END_TIME} `,
    );
  }

  /** To-do items: the done ones (with a completion instant) or the open ones. */
  async queryTodo(done: boolean): Promise<ActivityModel[]> {
    const database = await this.getDataBase();
    const condition = done ? `a.${END_TIME} > 0` : `a.${END_TIME} = 0`;
    return queryActivities(
      database,
      `${TYPE} = ${ActivityKind.todo} AND ${condition} ORDER BY a.${END_TIME} `,
    );
  }

  /**
   * Up to `limit` completed to-do items after the cursor (from the first when it is null), in
   * the order of `queryTodo(true)`: earliest completion first, and items completed at the same
   * instant by id, so that pages read one after another neither repeat nor skip an item. Each
   * page is one index range from the cursor on, so its cost does not grow with the history.
   */
  async queryDoneTodoPage(
    after: TodoPageCursor | null,
    limit: number = TODO_PAGE_SIZE,
  ): Promise<ActivityModel[]> {
    const database = await this.getDataBase();
    const end = `a.${END_TIME}`;
    // The cursor's own instant bounds the index range; its id separates the items of that instant.
    const from = after
      ? ` AND ${end} >= ${sqlInteger(after.endTime, 'cursor end')} AND (${end} > ` +
        `${sqlInteger(after.endTime, 'cursor end')} OR a.${ID} > ${sqlInteger(after.id, 'cursor id')})`
      : '';
    return queryActivities(
      database,
      `${TYPE} = ${ActivityKind.todo} AND ${end} > 0${from} ` +
        `ORDER BY ${end}, a.${ID} LIMIT ${sqlInteger(limit, 'page size')}`,
    );
  }

  /**
   * Planned tasks still ahead of `now`: limited-time tasks by deadline, or scheduled tasks by
   * their moment, soonest first.
   */
  async querySchedule(limitedTime: boolean, now: number): Promise<ActivityModel[]> {
    const database = await this.getDataBase();
    const instant = sqlInteger(now, 'present instant');
    const [kind, column] = limitedTime
      ? [ActivityKind.limitedTime, END_TIME]
      : [ActivityKind.scheduled, START_TIME];
    return queryActivities(
      database,
      `${TYPE} = ${kind} AND a.${column} > ${instant} ORDER BY a.${column} `,
    );
  }

  /**
   * Both statistics of a period, the time per local day (or month) and per category. The two
   * statements are issued at once: the connection still runs them one after the other, but the
   * second does not wait for a round trip to the database worker and back.
   */
  async queryStatistics(
    period: number,
    first: number,
    last: number,
  ): Promise<{ byDate: ChartsModel[]; byCategory: ChartsModel[] }> {
    const [byDate, byCategory] = await Promise.all([
      this.queryStatisticsByDateType(period, first, last),
      this.queryStatisticsByCategoryType(first, last),
    ]);
    return { byDate, byCategory };
  }

  /**
   * Time per category of the activities ending within the inclusive bounds, largest first.
   * Activities whose category no longer exists are left out.
   */
  async queryStatisticsByCategoryType(first: number, last: number): Promise<ChartsModel[]> {
    const database = await this.getDataBase();
    return queryRecords(
      database,
      `SELECT b.name AS ${TITLE}, b.icon AS icon, SUM(a.${END_TIME} - a.${START_TIME}) AS ${E_TOTAL} ` +
        `FROM ${TABLE} AS a INNER JOIN category AS b WHERE a.${CATEGORY_ID} = b.uid ` +
        `AND ${endingWithin(first, last)} GROUP BY a.${CATEGORY_ID} ORDER BY ${E_TOTAL} DESC`,
      [],
      ChartsModel.fromJson,
    );
  }

  /**
   * Time per local day (or per local month for the year period, 2) of the activities ending
   * within the inclusive bounds, oldest first; days without activities have no row. The local
   * days or months are laid out here and each is summed over its own index range, so no row's
   * end is converted to a local date; only a span of more than two months of days falls back to
   * grouping by SQLite's local date of each end.
   */
  async queryStatisticsByDateType(
    period: number,
    first: number,
    last: number,
  ): Promise<ChartsModel[]> {
    const database = await this.getDataBase();
    const buckets = localDateBuckets(period === 2, first, last, MAX_DATE_BUCKETS);
    if (buckets) {
      if (buckets.length === 0) return [];
      const rows = await queryRecords(
        database,
        bucketTotalsStatement(buckets),
        [],
        ChartsModel.fromJson,
      );
      // Keys of fixed width: their text order is the calendar's.
      return rows.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
    }
    const format = period === 2 ? '%Y-%m' : '%Y-%m-%d';
    return queryRecords(
      database,
      `SELECT strftime('${format}', ${END_TIME}/1000, 'unixepoch', 'localtime') AS ${TITLE}, ` +
        `SUM(${END_TIME} - ${START_TIME}) AS ${E_TOTAL} FROM ${TABLE} ` +
        `WHERE ${endingWithin(first, last)} GROUP BY ${TITLE} ORDER BY ${END_TIME} ASC`,
      [],
      ChartsModel.fromJson,
    );
  }
}
