import type { SqliteBatch } from '../platform/sqlite';
import { CategoryModel } from '../models/category_model';
import { BaseDbProvider } from './db_base_provider';
import { columnValues, queryRecords, updateStatement } from './sql_statements';
import {
  ANCHOR,
  BUFF,
  COLOR,
  ICON,
  ID,
  NAME,
  SORT_INDEX,
  STATUS,
  TYPE_ID,
  renumberSortIndex,
  taxonomyStatements,
} from './taxonomy_table';

const TABLE = 'category';
const STATEMENTS = taxonomyStatements(TABLE, [TYPE_ID]);

const UPDATE_COLUMNS = [NAME, COLOR, TYPE_ID, ICON, SORT_INDEX, BUFF, STATUS, ANCHOR] as const;
const UPDATE = updateStatement(TABLE, UPDATE_COLUMNS, ID);
const QUERY_BY_TYPE = `SELECT * FROM ${TABLE} WHERE ${TYPE_ID} = ? ORDER BY ${SORT_INDEX}`;
const QUERY_BY_NAME = `SELECT * FROM ${TABLE} WHERE ${NAME} = ?`;

const ICON_DIR = 'assets/icons/activity/';
const SEED_COLOR = '0xFFFF0000';

/** The default taxonomy's categories: uid, type uid, name, icon file and position. */
const SEED_CATEGORIES: ReadonlyArray<readonly [string, string, string, string, number]> = [
  ['0x101', '0x110', '下厨', 'range_hood.svg', 0],
  ['0x102', '0x110', '用餐', 'western_food1.svg', 1],
  ['0x103', '0x110', '洗护', 'toiletries.svg', 2],
  ['0x104', '0x110', '扫地', 'vacuum_cleaner1.svg', 3],
  ['0x105', '0x110', '购物', 'cart.svg', 4],
  ['0x106', '0x110', '休息', 'single_bed.svg', 5],
  ['0x107', '0x110', '洗衣服', 'washing_machine1.svg', 6],
  ['0x108', '0x110', '上厕所', 'toilet_paper.svg', 7],
  ['0x201', '0x111', '阅览', 'library.svg', 6],
  ['0x202', '0x111', '写作', 'pen_and_paper.svg', 7],
  ['0x203', '0x111', '教学', 'class_classroom_room.svg', 8],
  ['0x301', '0x112', '工作', 'fish1.svg', 9],
  ['0x302', '0x112', '兼职', 'bank.svg', 10],
  ['0x303', '0x112', '会议', 'meeting_discussion_presentation.svg', 11],
  ['0x401', '0x113', '跑步', 'walk.svg', 12],
  ['0x402', '0x113', '篮球', 'basketball.svg', 13],
  ['0x403', '0x113', '游泳', 'swimming.svg', 14],
  ['0x404', '0x113', '健身', 'gym.svg', 15],
  ['0x501', '0x114', '唱歌', 'ktv.svg', 16],
  ['0x502', '0x114', '游戏', 'arcade.svg', 17],
  ['0x503', '0x114', '聚会', 'clinking_beer_mugs_bar_glass_drink.svg', 18],
  ['0x504', '0x114', '交际', 'dialogue_conversation_bubble.svg', 19],
  ['0x505', '0x114', '旅游', 'eiffel_tower.svg', 20],
];

function insertArgs(model: CategoryModel) {
  return columnValues(model, STATEMENTS.insertColumns);
}

/** Provider of the `category` table, the lower level of the taxonomy. */
export class DbCategoryProvider extends BaseDbProvider {
  /** The default categories a new database starts with, dated when this provider was made. */
  readonly seedCategories: readonly CategoryModel[];

  constructor() {
    super();
    const createDate = Date.now();
    this.seedCategories = SEED_CATEGORIES.map(
      ([uid, typeId, name, iconFile, sortIndex]) =>
        new CategoryModel({
          uid,
          typeId,
          icon: ICON_DIR + iconFile,
          name,
          color: SEED_COLOR,
          sortIndex,
          buff: 1,
          status: 0,
          anchor: 0,
          createDate,
        }),
    );
  }

  tableName(): string {
    return TABLE;
  }

  createTableString(): string {
    return STATEMENTS.create;
  }

  initData(batch: SqliteBatch): number {
    for (const model of this.seedCategories) batch.insert(STATEMENTS.insert, insertArgs(model));
    return this.seedCategories.length;
  }

  /** Every category of every type, by ascending `sortIndex`. */
  async queryAll(): Promise<CategoryModel[]> {
    const database = await this.getDataBase();
    return queryRecords(database, STATEMENTS.queryAll, [], CategoryModel.fromJson);
  }

  /** The categories of one type, by ascending `sortIndex`. */
  async queryByTypeId(typeId: string): Promise<CategoryModel[]> {
    const database = await this.getDataBase();
    return queryRecords(database, QUERY_BY_TYPE, [typeId], CategoryModel.fromJson);
  }

  /**
   * Adds the read of every category (as `queryAll` orders them) to `batch`, for a reader that takes
   * several tables in one trip to the database; yields what turns that statement's result into
   * the records. The batch is to come from this provider's `getDataBase()`, which made sure of
   * the table.
   */
  queryAllIn(batch: SqliteBatch): (result: unknown) => CategoryModel[] {
    batch.query(STATEMENTS.queryAll);
    return (result) => (result as unknown[]).map((row) => CategoryModel.fromJson(row));
  }

  /** Yields the new row's id; the record itself is left unchanged. */
  async insert(model: CategoryModel): Promise<number> {
    const database = await this.getDataBase();
    return database.insert(STATEMENTS.insert, insertArgs(model));
  }

  /** Writes everything but `uid` and `createDate`; yields the number of rows changed. */
  async update(model: CategoryModel): Promise<number> {
    if (model.id === undefined) throw new Error('A category without an id cannot be updated');
    const database = await this.getDataBase();
    return database.update(UPDATE, [...columnValues(model, UPDATE_COLUMNS), model.id]);
  }

  /**
   * Numbers the given categories of one type 0, 1, 2, ... in list order; see
   * `renumberSortIndex`. The batch's results are not needed, so they are not collected.
   */
  async updateSortIndexBySelf(models: readonly CategoryModel[]): Promise<number> {
    const database = await this.getDataBase();
    return renumberSortIndex(database, STATEMENTS.updateSortIndex, models, { noResult: true });
  }

  /** Whether any category of any type has exactly this name (case and spaces count). */
  async checkCategoryExist(name: string): Promise<boolean> {
    const database = await this.getDataBase();
    const rows = await database.query(QUERY_BY_NAME, [name]);
    return rows.length > 0;
  }
}
