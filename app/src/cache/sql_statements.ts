import type { SqlValue, SqliteDatabase } from '../platform/sqlite';

/**
 * Statement text shared by the table providers. Each provider names its own table and columns;
 * these only join them, so every provider spells its statements the same way.
 */
export function createTableStatement(table: string, definitions: readonly string[]): string {
  return `CREATE TABLE IF NOT EXISTS ${table} (${definitions.join(',')})`;
}

/**
 * A table's stored columns (all but the row key) with their definitions, in table order: the one
 * place a table lists its columns, from which its create statement and its column list are made.
 */
export type ColumnDefinitions<Column extends string> = ReadonlyArray<
  readonly [column: Column, definition: string]
>;

/** The create statement of a table: its row key's definition first, then the stored columns. */
export function createStoredTable(
  table: string,
  rowKey: string,
  columns: ColumnDefinitions<string>,
): string {
  return createTableStatement(table, [
    rowKey,
    ...columns.map(([column, definition]) => `${column} ${definition}`),
  ]);
}

/** The column names of a table's definitions, in table order. */
export function columnNames<Column extends string>(
  columns: ColumnDefinitions<Column>,
): readonly Column[] {
  return columns.map(([column]) => column);
}

/**
 * A column list without the named columns, in the same order: a part of a table's list that
 * another format carries (sync leaves the identity and the device's own columns out).
 */
export function columnsWithout<Column extends string, Left extends Column>(
  columns: readonly Column[],
  ...left: readonly Left[]
): readonly Exclude<Column, Left>[] {
  return columns.filter(
    (column): column is Exclude<Column, Left> => !(left as readonly Column[]).includes(column),
  );
}

export function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
}

/** Sets the given columns of the row whose `key` matches the last argument. */
export function updateStatement(table: string, columns: readonly string[], key: string): string {
  return `UPDATE ${table} SET ${columns.map((column) => `${column} = ?`).join(',')} WHERE ${key} = ?`;
}

/** The record fields that a statement can bind, which are the fields named like their column. */
export type ColumnOf<T> = {
  [K in keyof T]-?: T[K] extends SqlValue | undefined ? K : never;
}[keyof T] &
  string;

/**
 * A record's values for the given columns, in their order, so the arguments always line up with
 * the column list of the statement; an absent field binds as NULL.
 */
export function columnValues<T>(model: T, columns: readonly ColumnOf<T>[]): SqlValue[] {
  return columns.map((column) => (model[column] as SqlValue | undefined) ?? null);
}

/** Runs a query and turns every row into a record; one row that does not fit fails the query. */
export async function queryRecords<T>(
  database: SqliteDatabase,
  sql: string,
  args: readonly SqlValue[],
  fromJson: (row: unknown) => T,
): Promise<T[]> {
  const rows = await database.query(sql, args);
  return rows.map((row) => fromJson(row));
}
