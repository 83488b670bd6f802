import type { SqliteBatch } from '../platform/sqlite';
import { TypeModel } from '../models/type_model';
import { BaseDbProvider } from './db_base_provider';
import { columnValues, queryRecords } from './sql_statements';
import { renumberSortIndex, taxonomyStatements } from './taxonomy_table';

const TABLE = 'type';
const STATEMENTS = taxonomyStatements(TABLE, []);

const SEED_TYPES: ReadonlyArray<{ uid: string; name: string; color: string }> = [
  { uid: '0x110', name: '生活', color: '0xFF800080' },
  { uid: '0x111', name: '学习', color: '0xFF00FF00' },
  { uid: '0x112', name: '工作', color: '0xFF0000FF' },
  { uid: '0x113', name: '运动', color: '0xFFFF0000' },
  { uid: '0x114', name: '娱乐', color: '0xFFFFA500' },
];

function insertArgs(model: TypeModel) {
  return columnValues(model, STATEMENTS.insertColumns);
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
    return STATEMENTS.create;
  }

  initData(batch: SqliteBatch): number {
    for (const model of this.seedTypes) batch.insert(STATEMENTS.insert, insertArgs(model));
    return this.seedTypes.length;
  }

  /** Every type, by ascending `sortIndex`. */
  async queryAll(): Promise<TypeModel[]> {
    const database = await this.getDataBase();
    return queryRecords(database, STATEMENTS.queryAll, [], TypeModel.fromJson);
  }

  /**
   * Adds the read of every type (as `queryAll` orders them) to `batch`, for a reader that takes
   * several tables in one trip to the database; yields what turns that statement's result into
   * the records. The batch is to come from this provider's `getDataBase()`, which made sure of
   * the table.
   */
  queryAllIn(batch: SqliteBatch): (result: unknown) => TypeModel[] {
    batch.query(STATEMENTS.queryAll);
    return (result) => (result as unknown[]).map((row) => TypeModel.fromJson(row));
  }

  /** Yields the new row's id; the record itself is left unchanged. */
  async insert(model: TypeModel): Promise<number> {
    const database = await this.getDataBase();
    return database.insert(STATEMENTS.insert, insertArgs(model));
  }

  /** Numbers the given types 0, 1, 2, ... in list order; see `renumberSortIndex`. */
  async updateSortIndexBySelf(models: readonly TypeModel[]): Promise<number> {
    const database = await this.getDataBase();
    return renumberSortIndex(database, STATEMENTS.updateSortIndex, models);
  }
}
