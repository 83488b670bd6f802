import type { SqliteDatabase } from '../platform/sqlite';
import type { TaxonomyFields } from '../models/taxonomy_fields';
import { createTableStatement, insertStatement } from './sql_statements';

export const ID = 'id';
export const UID = 'uid';
export const ICON = 'icon';
export const NAME = 'name';
export const COLOR = 'color';
export const SORT_INDEX = 'sortIndex';
export const BUFF = 'buff';
export const STATUS = 'status';
export const ANCHOR = 'anchor';
export const CREATE_DATE = 'createDate';
/** A category's own column: the uid of the type it belongs to. */
export const TYPE_ID = 'typeId';

/** The columns that follow the identifiers in both the `type` and the `category` table. */
const SHARED_COLUMNS: ReadonlyArray<readonly [column: keyof TaxonomyFields, definition: string]> = [
  [ICON, 'TEXT NOT NULL'],
  [NAME, 'TEXT NOT NULL'],
  [COLOR, 'TEXT NOT NULL'],
  [SORT_INDEX, 'INTEGER'],
  [BUFF, 'INTEGER'],
  [STATUS, 'INTEGER'],
  [ANCHOR, 'INTEGER'],
  [CREATE_DATE, 'INTEGER'],
];

/** A taxonomy table's stored columns (all but the row key) in table order. */
function taxonomyColumns<Own extends string>(
  ownColumns: readonly Own[],
): readonly (Own | typeof UID | keyof TaxonomyFields)[] {
  return [UID, ...ownColumns, ...SHARED_COLUMNS.map(([column]) => column)];
}

/**
 * The columns of each taxonomy table: what its provider inserts (`taxonomyStatements` makes
 * the same list), the backup carries and sync takes its fields from.
 */
export const TYPE_COLUMNS = taxonomyColumns([]);
export const CATEGORY_COLUMNS = taxonomyColumns([TYPE_ID]);

export interface TaxonomyStatements<Column extends string> {
  create: string;
  /** The inserted columns in statement order, to bind a record's values with. */
  insertColumns: readonly Column[];
  insert: string;
  queryAll: string;
  updateSortIndex: string;
}

/**
 * The statements a taxonomy table is created, seeded, listed and reordered with. `ownColumns`
 * are the text columns that stand between `uid` and the shared ones (a category's `typeId`).
 */
export function taxonomyStatements<Own extends string>(
  table: string,
  ownColumns: readonly Own[],
): TaxonomyStatements<Own | typeof UID | keyof TaxonomyFields> {
  const insertColumns = taxonomyColumns(ownColumns);
  return {
    create: createTableStatement(table, [
      `${ID} INTEGER PRIMARY KEY AUTOINCREMENT`,
      `${UID} TEXT NOT NULL`,
      ...ownColumns.map((column) => `${column} TEXT NOT NULL`),
      ...SHARED_COLUMNS.map(([column, definition]) => `${column} ${definition}`),
    ]),
    insertColumns,
    insert: insertStatement(table, insertColumns),
    queryAll: `SELECT * FROM ${table} ORDER BY ${SORT_INDEX}`,
    updateSortIndex: `UPDATE ${table} SET ${SORT_INDEX} = ? WHERE ${ID} = ?`,
  };
}

/**
 * Numbers the given rows 0, 1, 2, ... in list order in one transaction and yields the list's
 * length once the order is stored; rows not in the list keep their positions. Entries without a
 * stored row match nothing. A failed batch changes nothing and rejects, so the caller can tell
 * that the old order stands.
 */
export async function renumberSortIndex(
  database: SqliteDatabase,
  updateSortIndex: string,
  models: readonly { id?: number }[],
  commitOptions?: { noResult?: boolean },
): Promise<number> {
  const batch = database.batch();
  models.forEach((model, index) => batch.update(updateSortIndex, [index, model.id ?? null]));
  await batch.commit(commitOptions);
  return models.length;
}
