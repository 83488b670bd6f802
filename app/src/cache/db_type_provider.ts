import type { SqlValue, SqliteBatch } from '../platform/sqlite';
import { TypeModel } from '../models/type_model';
import { BaseDbProvider } from './db_base_provider';

const TABLE = 'type';
const ID = 'id';
const UID = 'uid';
const ICON = 'icon';
const NAME = 'name';
const COLOR = 'color';
const SORT_INDEX = 'sortIndex';
const BUFF = 'buff';
const STATUS = 'status';
const ANCHOR = 'anchor';
const CREATE_DATE = 'createDate';

const CREATE_TABLE =
  `CREATE TABLE IF NOT EXISTS ${TABLE} (` +
  [
    `${ID} INTEGER PRIMARY KEY AUTOINCREMENT`,
    `${UID} TEXT NOT NULL`,
    `${ICON} TEXT NOT NULL`,
    `${NAME} TEXT NOT NULL`,
    `${COLOR} TEXT NOT NULL`,
    `${SORT_INDEX} INTEGER`,
    `${BUFF} INTEGER`,
    `${STATUS} INTEGER`,
    `${ANCHOR} INTEGER`,
    `${CREATE_DATE} INTEGER`,
  ].join(',') +
  ')';

const INSERT_COLUMNS = [UID, ICON, NAME, COLOR, SORT_INDEX, BUFF, STATUS, ANCHOR, CREATE_DATE];
const INSERT = `INSERT INTO ${TABLE} (${INSERT_COLUMNS.join(',')}) VALUES (${INSERT_COLUMNS.map(() => '?').join(',')})`;
const QUERY_ALL = `SELECT * FROM ${TABLE} ORDER BY ${SORT_INDEX}`;
const UPDATE_SORT_INDEX = `UPDATE ${TABLE} SET ${SORT_INDEX} = ? WHERE ${ID} = ?`;

const SEED_TYPES: ReadonlyArray<{ uid: string; name: string; color: string }> = [
  { uid: '0x110', name: '生活', color: '0xFF800080' },
  { uid: '0x111', name: '学习', color: '0xFF00FF00' },
  { uid: '0x112', name: '工作', color: '0xFF0000FF' },
  { uid: '0x113', name: '运动', color: '0xFFFF0000' },
  { uid: '0x114', name: '娱乐', color: '0xFFFFA500' },
];

function insertArgs(model: TypeModel): SqlValue[] {
  return [
    model.uid,
    model.icon,
    model.name,
    model.color,
    model.sortIndex,
    model.buff,
    model.status,
    model.anchor,
    model.createDate,
  ];
}

/** Provider of the `type` table, the upper level of the taxonomy. */
export class DbTypeProvider extends BaseDbProvider {
  /** The default types a new database starts with, dated when this provider was made. */
  readonly seedTypes: readonly TypeModel[];

  constructor() {
    super();
    const createDate = Date.now();
    this.seedTypes = SEED_TYPES.map(
      (seed, sortIndex) =>
        new TypeModel({ ...seed, icon: '', sortIndex, buff: 1, status: 0, anchor: 0, createDate }),
    );
  }

  tableName(): string {
    return TABLE;
  }

  createTableString(): string {
    return CREATE_TABLE;
  }

  initData(batch: SqliteBatch): number {
    for (const model of this.seedTypes) batch.insert(INSERT, insertArgs(model));
    return this.seedTypes.length;
  }

  /** Every type, by ascending `sortIndex`. */
  async queryAll(): Promise<TypeModel[]> {
    const database = await this.getDataBase();
    const rows = await database.query(QUERY_ALL);
    return rows.map((row) => TypeModel.fromJson(row));
  }

  /** Yields the new row's id; the record itself is left unchanged. */
  async insert(model: TypeModel): Promise<number> {
    const database = await this.getDataBase();
    return database.insert(INSERT, insertArgs(model));
  }

  /**
   * Numbers the given types 0, 1, 2, ... in list order, all in one transaction; entries
   * without a stored row match nothing. Yields the list's length once the order is stored.
   */
  async updateSortIndexBySelf(models: readonly TypeModel[]): Promise<number> {
    if (models.length === 0) return 0;
    const database = await this.getDataBase();
    const batch = database.batch();
    models.forEach((model, index) => batch.update(UPDATE_SORT_INDEX, [index, model.id ?? null]));
    await batch.commit();
    return models.length;
  }
}
