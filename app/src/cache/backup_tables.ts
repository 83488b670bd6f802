import type { SqlValue, SqliteDatabase } from '../platform/sqlite';
import { GoalScope } from '../models/goal_model';
import { ACTIVITY_COLUMNS } from './activity_table';
import { DbActivityProvider } from './db_activity_provider';
import { DbGoalProvider } from './db_goal_provider';
import { DbTimerProvider } from './db_timer_provider';
import { DbTypeProvider } from './db_type_provider';
import { GOAL_COLUMNS } from './goal_table_step';
import { ITEM_ID, RANDOM_UUID } from './item_identity_step';
import { SqlManager } from './sql_manager';
import { columnsWithout } from './sql_statements';
import { CATEGORY_COLUMNS, TYPE_COLUMNS } from './taxonomy_table';
import { TIMER_COLUMNS } from './timer_table_step';

/**
 * The stored columns of each table that a backup carries, in this order: every column but the
 * row key, which is the table's own business (a restored row gets a new one). Each table's list
 * is the table's own; an item's identity comes first, where files have always had it.
 */
export { CATEGORY_COLUMNS, GOAL_COLUMNS, TIMER_COLUMNS, TYPE_COLUMNS };
export const ITEM_COLUMNS = [ITEM_ID, ...columnsWithout(ACTIVITY_COLUMNS, ITEM_ID)] as const;

export type TypeRow = Record<(typeof TYPE_COLUMNS)[number], SqlValue>;
export type GoalRow = Record<(typeof GOAL_COLUMNS)[number], SqlValue>;
export type CategoryRow = Record<(typeof CATEGORY_COLUMNS)[number], SqlValue>;
export type ItemRow = Record<(typeof ITEM_COLUMNS)[number], SqlValue>;
export type TimerRow = Record<(typeof TIMER_COLUMNS)[number], SqlValue>;

/** Everything a user keeps: the taxonomy, every item of every kind and the running timer. */
export interface StoreSnapshot {
  types: TypeRow[];
  categories: CategoryRow[];
  items: ItemRow[];
  /** The running timer; absent or null when none runs. */
  timer?: TimerRow | null;
  /** The goals; absent where a source has none to give. */
  goals?: GoalRow[];
}

/**
 * What an import adds, all in one transaction; `replace` empties the tables first (the goals
 * only when the write carries goals: a file from before goals leaves them as they are). A
 * running timer joins only a store where none runs (a restore's replaces the store's).
 */
export interface StoreWrite {
  replace: boolean;
  types: readonly TypeRow[];
  categories: readonly CategoryRow[];
  items: readonly ItemRow[];
  timer?: TimerRow | null;
  goals?: readonly GoalRow[];
}

/**
 * The store's rows as JSON text in UTF-8 bytes, one array per table. Rows cross between the
 * workers and the screen's thread this way: bytes are copied at once and kept outside the
 * JavaScript heap, where a hundred thousand row objects (or one huge string) would hold up the
 * screen while they are copied, built and collected.
 */
export interface StoreText {
  types: Uint8Array;
  categories: Uint8Array;
  items: Uint8Array;
  /** The running timer's row as JSON text, or "null". */
  timer?: string;
  goals?: Uint8Array;
}

/** A write as UTF-8 JSON: per table, the arrays of rows that each insert statement takes. */
export interface StoreWriteText {
  replace: boolean;
  types: Uint8Array[];
  categories: Uint8Array[];
  items: Uint8Array[];
  timer?: string | null;
  goals?: Uint8Array[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Rows per insert statement. Rows go to SQLite as one JSON array per statement: binding each
 * value on its own costs far more than SQLite reading them from the text (in the worker, too).
 */
const ROWS_PER_STATEMENT = 2000;

/** Rows as arrays of their values in column order: half the bytes of objects with names. */
function chunks(
  rows: readonly Record<string, SqlValue>[],
  columns: readonly string[],
): Uint8Array[] {
  const texts: Uint8Array[] = [];
  for (let first = 0; first < rows.length; first += ROWS_PER_STATEMENT) {
    const values = rows
      .slice(first, first + ROWS_PER_STATEMENT)
      .map((row) => columns.map((column) => row[column] ?? null));
    texts.push(encoder.encode(JSON.stringify(values)));
  }
  return texts;
}

/** The write as the store takes it; made where the rows are (a worker), not on the screen's thread. */
export function writeText(write: StoreWrite): StoreWriteText {
  return {
    replace: write.replace,
    types: chunks(write.types, TYPE_COLUMNS),
    categories: chunks(write.categories, CATEGORY_COLUMNS),
    items: chunks(write.items, ITEM_COLUMNS),
    timer: write.timer ? JSON.stringify(write.timer) : null,
    goals: write.goals && chunks(write.goals, GOAL_COLUMNS),
  };
}

/** Each table's record identity column, by which a restore finds the rows it keeps. */
const KEYS = { type: 'uid', category: 'uid', activity: 'itemId' } as const;
type Table = keyof typeof KEYS;

/** The rows of one statement: the bound UTF-8 JSON array, each row an array in column order. */
const ROWS = 'json_each(CAST(? AS TEXT))';

/** A column's value in an incoming row, found by its place in the table's column list. */
function field(columns: readonly string[], column: string): string {
  const index = columns.indexOf(column);
  if (index < 0) throw new Error(`no column ${column}`);
  return `json_extract(value, '$[${index}]')`;
}

/** The columns that name another record by its identity, and that record's table. */
const REFERENCES: Partial<Record<string, Table>> = {
  'type.uid': 'type',
  'category.uid': 'category',
  'category.typeId': 'type',
  'activity.categoryId': 'category',
};

/**
 * A column's value in an incoming row as it is written. A record whose identity was deleted
 * here before (its tombstone stays with the synced history, and a deleted record is never
 * revived) comes back under a new identity, so the other devices get it too: an item gets a
 * new identity of its own; a type or category gets the one `restore_uid` gives it, which the
 * rows naming it take as well.
 */
function incoming(table: Table, columns: readonly string[], column: string): string {
  const value = field(columns, column);
  if (table === 'activity' && column === KEYS.activity) {
    return (
      `CASE WHEN EXISTS (SELECT 1 FROM sync_record WHERE tbl = 'activity' AND rid = ${value} ` +
      `AND deletedAt IS NOT NULL) THEN ${RANDOM_UUID} ELSE ${value} END`
    );
  }
  const named = REFERENCES[`${table}.${column}`];
  if (named === undefined) return value;
  return `COALESCE((SELECT new FROM restore_uid WHERE tbl = '${named}' AND old = ${value}), ${value})`;
}

/** Gives each incoming type or category whose uid was deleted here a new uid. */
function renameDeleted(table: Table, columns: readonly string[]): string {
  const uid = field(columns, 'uid');
  return (
    `INSERT OR IGNORE INTO restore_uid SELECT '${table}', ${uid}, ${RANDOM_UUID} FROM ${ROWS} ` +
    `WHERE EXISTS (SELECT 1 FROM sync_record WHERE tbl = '${table}' AND rid = ${uid} ` +
    `AND deletedAt IS NOT NULL)`
  );
}

/**
 * An insert of many rows at once from a JSON array bound as the one argument; rows whose
 * identity the table already holds are left out (a restore has updated them in place).
 */
function jsonInsert(table: Table, columns: readonly string[]): string {
  const values = columns.map((column) => incoming(table, columns, column)).join(',');
  const key = KEYS[table];
  return (
    `INSERT INTO ${table} (${columns.join(',')}) SELECT ${values} FROM ${ROWS} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE ${key} = ${field(columns, key)})`
  );
}

/** Writes the incoming values over the rows of the same identity. */
function jsonUpdate(table: Table, columns: readonly string[]): string {
  const key = KEYS[table];
  // Rows are found by the identity they came with; the columns naming others may be renamed.
  const values = columns.map((column) =>
    column === key
      ? `${field(columns, column)} AS ${column}`
      : `${incoming(table, columns, column)} AS ${column}`,
  );
  return (
    `UPDATE ${table} SET ${columns.map((column) => `${column} = j.${column}`).join(',')} ` +
    `FROM (SELECT ${values.join(',')} FROM ${ROWS}) AS j WHERE ${table}.${key} = j.${key}`
  );
}

/**
 * The insert of incoming goals. A goal names its category or type (by its scope) as it came;
 * one that comes back under a new uid (see `renameDeleted`) is followed there.
 */
function incomingGoal(column: string): string {
  const value = field(GOAL_COLUMNS, column);
  if (column === 'goalId') {
    // As for items: a goal deleted here (a tombstone on every synced device) comes back anew.
    return (
      `CASE WHEN EXISTS (SELECT 1 FROM sync_record WHERE tbl = 'goal' AND rid = ${value} ` +
      `AND deletedAt IS NOT NULL) THEN ${RANDOM_UUID} ELSE ${value} END`
    );
  }
  if (column !== 'targetId') return value;
  const named = `CASE ${field(GOAL_COLUMNS, 'scope')} WHEN ${GoalScope.type} THEN 'type' ELSE 'category' END`;
  return `COALESCE((SELECT new FROM restore_uid WHERE tbl = ${named} AND old = ${value}), ${value})`;
}

/** The insert of incoming goals the store does not hold (a restore has updated those in place). */
function goalInsert(): string {
  const values = GOAL_COLUMNS.map(incomingGoal);
  return (
    `INSERT INTO goal (${GOAL_COLUMNS.join(',')}) SELECT ${values.join(',')} FROM ${ROWS} ` +
    `WHERE NOT EXISTS (SELECT 1 FROM goal WHERE goalId = ${field(GOAL_COLUMNS, 'goalId')})`
  );
}

/** A restore writes a goal the store holds in place, so sync sees an edit, not a delete. */
function goalUpdate(): string {
  const edited = GOAL_COLUMNS.filter((column) => column !== 'goalId');
  const values = edited.map((column) => `${incomingGoal(column)} AS ${column}`);
  return (
    `UPDATE goal SET ${edited.map((column) => `${column} = j.${column}`).join(',')} ` +
    `FROM (SELECT ${field(GOAL_COLUMNS, 'goalId')} AS goalId, ${values.join(',')} FROM ${ROWS}) ` +
    'AS j WHERE goal.goalId = j.goalId'
  );
}

/** All rows of a table as one JSON array in UTF-8, built by SQLite itself. */
function tableText(table: string, columns: readonly string[], order: string): string {
  const fields = columns.map((column) => `'${column}', ${column}`).join(', ');
  return (
    `SELECT CAST(json_group_array(json_object(${fields})) AS BLOB) AS rows ` +
    `FROM (SELECT * FROM ${table} ORDER BY ${order})`
  );
}

/** The connection with all three tables in place (created and seeded on a new file). */
async function preparedDatabase(): Promise<SqliteDatabase> {
  await new DbTypeProvider().open();
  // The activity provider prepares the category table it joins, then its own.
  await new DbActivityProvider().open();
  await new DbTimerProvider().open();
  await new DbGoalProvider().open();
  return SqlManager.getCurrentDatabase();
}

/** Every stored row of the signed-in user as text, in a stable order. */
export async function readStoreText(): Promise<StoreText> {
  const database = await preparedDatabase();
  const read = async (sql: string) => {
    const value = (await database.query(sql))[0]?.rows;
    return value instanceof Uint8Array ? value : encoder.encode(String(value ?? '[]'));
  };
  const timerFields = TIMER_COLUMNS.map((column) => `'${column}', ${column}`).join(', ');
  const [types, categories, items, timer, goals] = await Promise.all([
    read(tableText('type', TYPE_COLUMNS, 'sortIndex, id')),
    read(tableText('category', CATEGORY_COLUMNS, 'typeId, sortIndex, id')),
    read(tableText('activity', ITEM_COLUMNS, 'id')),
    database.query(`SELECT json_object(${timerFields}) AS row FROM running_timer WHERE id = 1`),
    read(tableText('goal', GOAL_COLUMNS, 'id')),
  ]);
  const timerText = timer.length > 0 ? String(timer[0].row) : 'null';
  return { types, categories, items, timer: timerText, goals };
}

export function parseStoreText(text: StoreText): StoreSnapshot {
  return {
    types: JSON.parse(decoder.decode(text.types)) as TypeRow[],
    categories: JSON.parse(decoder.decode(text.categories)) as CategoryRow[],
    items: JSON.parse(decoder.decode(text.items)) as ItemRow[],
    timer: text.timer ? (JSON.parse(text.timer) as TimerRow | null) : null,
    goals: text.goals === undefined ? [] : (JSON.parse(decoder.decode(text.goals)) as GoalRow[]),
  };
}

/** Every stored row of the signed-in user, in a stable order. */
export async function readStoreSnapshot(): Promise<StoreSnapshot> {
  return parseStoreText(await readStoreText());
}

/**
 * Writes an import in one transaction: all of it or, when any statement fails (an identity
 * taken meanwhile, a full disk), none of it.
 */
export async function writeToStore(write: StoreWriteText): Promise<void> {
  const database = await preparedDatabase();
  const batch = database.batch();
  const tables: ReadonlyArray<readonly [Table, readonly string[], readonly Uint8Array[]]> = [
    ['type', TYPE_COLUMNS, write.types],
    ['category', CATEGORY_COLUMNS, write.categories],
    ['activity', ITEM_COLUMNS, write.items],
  ];
  batch.execute(
    'CREATE TEMP TABLE IF NOT EXISTS restore_uid (tbl TEXT, old TEXT, new TEXT, PRIMARY KEY (tbl, old))',
  );
  batch.execute('DELETE FROM restore_uid');
  for (const [table, columns, texts] of tables) {
    if (table === 'activity') continue;
    const rename = renameDeleted(table, columns);
    for (const text of texts) batch.execute(rename, [text]);
  }
  if (write.replace) {
    // A restore removes only the records the backup does not hold, and writes the others in
    // place: with sync on, a removed record is a tombstone on every device, so removing and
    // adding back the same record would delete it everywhere else.
    batch.execute('CREATE TEMP TABLE IF NOT EXISTS restore_keep (tbl TEXT, rid TEXT)');
    batch.execute('DELETE FROM restore_keep');
    for (const [table, columns, texts] of tables) {
      const key = field(columns, KEYS[table]);
      for (const text of texts) {
        batch.execute(`INSERT INTO restore_keep SELECT '${table}', ${key} FROM ${ROWS}`, [text]);
      }
    }
    for (const [table] of [...tables].reverse()) {
      const key = KEYS[table];
      batch.execute(
        `DELETE FROM ${table} WHERE ${key} IS NULL OR ${key} NOT IN ` +
          `(SELECT rid FROM restore_keep WHERE tbl = '${table}' AND rid IS NOT NULL)`,
      );
    }
    batch.execute('DELETE FROM restore_keep');
    for (const [table, columns, texts] of tables) {
      const update = jsonUpdate(table, columns);
      for (const text of texts) batch.execute(update, [text]);
    }
  }
  for (const [table, columns, texts] of tables) {
    const insert = jsonInsert(table, columns);
    for (const text of texts) batch.execute(insert, [text]);
  }
  if (write.goals) {
    // A restore removes the goals the backup does not hold and writes the others in place, as
    // for the tables above; the import plan has left out the goals the store already has.
    if (write.replace) {
      batch.execute('DELETE FROM restore_keep');
      for (const text of write.goals) {
        batch.execute(
          `INSERT INTO restore_keep SELECT 'goal', ${field(GOAL_COLUMNS, 'goalId')} FROM ${ROWS}`,
          [text],
        );
      }
      batch.execute(
        "DELETE FROM goal WHERE goalId NOT IN (SELECT rid FROM restore_keep WHERE tbl = 'goal' " +
          'AND rid IS NOT NULL)',
      );
      batch.execute('DELETE FROM restore_keep');
      for (const text of write.goals) batch.execute(goalUpdate(), [text]);
    }
    for (const text of write.goals) batch.execute(goalInsert(), [text]);
  }
  batch.execute('DELETE FROM restore_uid');
  if (write.timer) {
    // A restore's timer replaces the store's, but the same timer stays (removing it would end
    // it on every synced device); OR IGNORE: an import never stops or replaces a timer that
    // runs here.
    if (write.replace) {
      batch.execute("DELETE FROM running_timer WHERE uid IS NOT json_extract(?, '$.uid')", [
        write.timer,
      ]);
    }
    const values = TIMER_COLUMNS.map((column) => `json_extract(t, '$.${column}')`).join(',');
    batch.execute(
      `INSERT OR IGNORE INTO running_timer (id, ${TIMER_COLUMNS.join(',')}) ` +
        `SELECT 1, ${values} FROM (SELECT ? AS t)`,
      [write.timer],
    );
  }
  await batch.commit({ noResult: true });
}

/** The rows of the tables with every column the tables have, but the row keys. */
export interface EveryRow {
  types: Record<string, SqlValue>[];
  categories: Record<string, SqlValue>[];
  items: Record<string, SqlValue>[];
  /** The running timer's row, or null when none runs. */
  timer: Record<string, SqlValue> | null;
  goals: Record<string, SqlValue>[];
}

/**
 * Every column of every row, as the tables hold them, whatever a backup carries: what a check
 * that a restore gave back everything compares.
 */
export async function readEveryRow(): Promise<EveryRow> {
  const database = await preparedDatabase();
  const read = async (table: string) =>
    (await database.query(`SELECT * FROM ${table}`)).map(({ id: _id, ...row }) => row);
  const [types, categories, items, timers, goals] = await Promise.all([
    read('type'),
    read('category'),
    read('activity'),
    read('running_timer'),
    read('goal'),
  ]);
  return { types, categories, items, timer: timers[0] ?? null, goals };
}

/** Records the calendar copy of an imported item, found by its identity. */
export async function setCalendarEventId(itemId: string, eventId: string): Promise<void> {
  const database = await SqlManager.getCurrentDatabase();
  await database.update('UPDATE activity SET sysActivityId = ? WHERE itemId = ?', [
    eventId,
    itemId,
  ]);
}
