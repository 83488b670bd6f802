import type { SqliteDatabase } from '../platform/sqlite';

/** The column holding each item's stable identity (`ActivityModel.itemId`). */
export const ITEM_ID = 'itemId';

/** Unique, so two rows can never claim one identity, and the lookup by identity is indexed. */
export const ITEM_ID_INDEX = `CREATE UNIQUE INDEX IF NOT EXISTS activity_itemId ON activity (${ITEM_ID})`;

/**
 * A random (version 4) UUID written by SQLite itself, so that one statement fills every row
 * inside the upgrade transaction. `randomblob` is evaluated once per row.
 */
export const RANDOM_UUID =
  "lower(hex(randomblob(4)) || '-' || hex(randomblob(2)) || '-4' || substr(hex(randomblob(2)), 2)" +
  " || '-' || substr('89ab', 1 + (abs(random()) % 4), 1) || substr(hex(randomblob(2)), 2)" +
  " || '-' || hex(randomblob(6)))";

/**
 * The step to schema version 3: every item gets an identity of its own. Runs inside the opening
 * transaction, so a file is either upgraded whole or left at its old version. A file without an
 * `activity` table yet gets the column when its provider creates the table.
 */
export async function addItemIdentities(database: SqliteDatabase): Promise<void> {
  const tables = await database.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'activity'",
  );
  if (tables.length === 0) return;
  const columns = await database.query('PRAGMA table_info(activity)');
  if (!columns.some((column) => column.name === ITEM_ID)) {
    await database.execute(`ALTER TABLE activity ADD COLUMN ${ITEM_ID} TEXT`);
  }
  await database.execute(
    `UPDATE activity SET ${ITEM_ID} = ${RANDOM_UUID} WHERE ${ITEM_ID} IS NULL`,
  );
  await database.execute(ITEM_ID_INDEX);
}
