import type { SqlValue, SqliteBatch, SqliteDatabase } from '../platform/sqlite';
import { DbActivityProvider } from './db_activity_provider';
import { DbTypeProvider } from './db_type_provider';
import { SqlManager } from './sql_manager';

/**
 * The stored columns of each table that a backup carries, in this order: every column but the
 * row key, which is the table's own business (a restored row gets a new one).
 */
export const TYPE_COLUMNS = [
  'uid',
  'icon',
  'name',
  'color',
  'sortIndex',
  'buff',
  'status',
  'anchor',
  'createDate',
] as const;
export const CATEGORY_COLUMNS = [
  'uid',
  'typeId',
  'icon',
  'name',
  'color',
  'sortIndex',
  'buff',
  'status',
  'anchor',
  'createDate',
] as const;
export const ITEM_COLUMNS = [
  'itemId',
  'uid',
  'sysActivityId',
  'content',
  'categoryId',
  'startTime',
  'endTime',
  'level',
  'type',
  'status',
  'anchor',
  'createDate',
] as const;

export type TypeRow = Record<(typeof TYPE_COLUMNS)[number], SqlValue>;
export type CategoryRow = Record<(typeof CATEGORY_COLUMNS)[number], SqlValue>;
export type ItemRow = Record<(typeof ITEM_COLUMNS)[number], SqlValue>;

/** Everything a user keeps: the taxonomy and every item of every kind. */
export interface StoreSnapshot {
  types: TypeRow[];
  categories: CategoryRow[];
  items: ItemRow[];
}

/** What an import adds, all in one transaction; `replace` empties the three tables first. */
export interface StoreWrite {
  replace: boolean;
  types: readonly TypeRow[];
  categories: readonly CategoryRow[];
  items: readonly ItemRow[];
}

/**
 * Rows per insert statement. Rows go to SQLite as one JSON array per statement: binding each
 * value on its own costs far more than SQLite reading them from the text (in the worker, too).
 */
const ROWS_PER_STATEMENT = 2000;

function pick<C extends string>(row: Record<string, SqlValue>, columns: readonly C[]) {
  const picked = {} as Record<C, SqlValue>;
  for (const column of columns) picked[column] = row[column] ?? null;
  return picked;
}

/** An insert of many rows at once from a JSON array bound as the one argument. */
function jsonInsert(table: string, columns: readonly string[]): string {
  const values = columns.map((column) => `json_extract(value, '$.${column}')`).join(',');
  return `INSERT INTO ${table} (${columns.join(',')}) SELECT ${values} FROM json_each(?)`;
}

function addRows(
  batch: SqliteBatch,
  table: string,
  columns: readonly string[],
  rows: readonly object[],
): void {
  const insert = jsonInsert(table, columns);
  for (let first = 0; first < rows.length; first += ROWS_PER_STATEMENT) {
    batch.execute(insert, [JSON.stringify(rows.slice(first, first + ROWS_PER_STATEMENT))]);
  }
}

/** The connection with all three tables in place (created and seeded on a new file). */
async function preparedDatabase(): Promise<SqliteDatabase> {
  await new DbTypeProvider().open();
  // The activity provider prepares the category table it joins, then its own.
  await new DbActivityProvider().open();
  return SqlManager.getCurrentDatabase();
}

/** Reads every stored row of the signed-in user, in a stable order. */
export async function readStoreSnapshot(): Promise<StoreSnapshot> {
  const database = await preparedDatabase();
  const [types, categories, items] = await Promise.all([
    database.query('SELECT * FROM type ORDER BY sortIndex, id'),
    database.query('SELECT * FROM category ORDER BY typeId, sortIndex, id'),
    database.query('SELECT * FROM activity ORDER BY id'),
  ]);
  return {
    types: types.map((row) => pick(row, TYPE_COLUMNS)),
    categories: categories.map((row) => pick(row, CATEGORY_COLUMNS)),
    items: items.map((row) => pick(row, ITEM_COLUMNS)),
  };
}

/**
 * Writes an import in one transaction: all of it or, when any statement fails (an identity
 * taken meanwhile, a full disk), none of it.
 */
export async function writeToStore(write: StoreWrite): Promise<void> {
  const database = await preparedDatabase();
  const batch = database.batch();
  if (write.replace) {
    for (const table of ['activity', 'category', 'type']) batch.execute(`DELETE FROM ${table}`);
  }
  addRows(batch, 'type', TYPE_COLUMNS, write.types);
  addRows(batch, 'category', CATEGORY_COLUMNS, write.categories);
  addRows(batch, 'activity', ITEM_COLUMNS, write.items);
  await batch.commit({ noResult: true });
}

/** Records the calendar copy of an imported item, found by its identity. */
export async function setCalendarEventId(itemId: string, eventId: string): Promise<void> {
  const database = await SqlManager.getCurrentDatabase();
  await database.update('UPDATE activity SET sysActivityId = ? WHERE itemId = ?', [
    eventId,
    itemId,
  ]);
}
