import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import type { SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { ActivityKind } from '../models/activity_kind';
import { ActivityModel } from '../models/activity_model';
import { ChartsModel } from '../models/charts_model';
import { BaseDbProvider } from './db_base_provider';
import { DbCategoryProvider } from './db_category_provider';
import { ITEM_ID } from './item_identity_step';
import { sqlInteger } from './sql_literal';
import {
  columnValues,
  createTableStatement,
  insertStatement,
  queryRecords,
  updateStatement,
} from './sql_statements';

const TABLE = 'activity';
const ID = 'id';
const UID = 'uid';
const SYS_ACTIVITY_ID = 'sysActivityId';
const CONTENT = 'content';
const CATEGORY_ID = 'categoryId';
const START_TIME = 'startTime';
const END_TIME = 'endTime';
const LEVEL = 'level';
const TYPE = 'type';
const STATUS = 'status';
const ANCHOR = 'anchor';
const CREATE_DATE = 'createDate';

const TITLE = 'title';
const E_TOTAL = 'eTotal';
const CATEGORY_NAME = 'categoryName';
const CATEGORY_ICON = 'categoryIcon';

const CREATE_TABLE = createTableStatement(TABLE, [
  `${ID} INTEGER PRIMARY KEY AUTOINCREMENT`,
  `${UID} TEXT NOT NULL`,
  `${SYS_ACTIVITY_ID} TEXT NULL`,
  `${CONTENT} TEXT`,
  `${CATEGORY_ID} TEXT`,
  `${START_TIME} INTEGER`,
  `${END_TIME} INTEGER`,
  `${LEVEL} INTEGER`,
  `${TYPE} INTEGER`,
  `${STATUS} INTEGER`,
  `${ANCHOR} INTEGER`,
  `${CREATE_DATE} INTEGER`,
  `${ITEM_ID} TEXT`,
]);

const INSERT_COLUMNS = [
  UID,
  SYS_ACTIVITY_ID,
  CONTENT,
  CATEGORY_ID,
  START_TIME,
  END_TIME,
  LEVEL,
  TYPE,
  STATUS,
  ANCHOR,
  CREATE_DATE,
  ITEM_ID,
] as const;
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

const INSERT = insertStatement(TABLE, INSERT_COLUMNS);
const UPDATE = updateStatement(TABLE, UPDATE_COLUMNS, ID);
const DELETE = `DELETE FROM ${TABLE} WHERE ${ID} = ?`;
const JOINED_SELECT =
  `SELECT a.*,b.name AS ${CATEGORY_NAME} ,b.icon AS ${CATEGORY_ICON} ` +
  `FROM ${TABLE} a LEFT JOIN category b ON a.${CATEGORY_ID} = b.uid WHERE `;

const HOUR = 3_600_000;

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
  return columnValues({ ...model, itemId: uuidv4() }, INSERT_COLUMNS);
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
    return CREATE_TABLE;
  }

  initData(batch: SqliteBatch): number {
    const items = buildTutorialItems(Date.now());
    items.forEach((model, index) =>
      batch.insert(
        INSERT,
        columnValues({ ...model, itemId: tutorialItemId(index) }, INSERT_COLUMNS),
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
   * within the inclusive bounds, oldest first; days without activities have no row.
   */
  async queryStatisticsByDateType(
    period: number,
    first: number,
    last: number,
  ): Promise<ChartsModel[]> {
    const database = await this.getDataBase();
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
