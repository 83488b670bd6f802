import type { SqliteDatabase } from '../../platform/sqlite';
import { RANDOM_UUID } from '../item_identity_step';
import { SQL_HLC, SQL_TICK } from './hlc';
import { SYNCED_TABLES, SYNC_TABLE_NAMES, type SyncedTable } from './sync_columns';
import type { SyncTable } from './sync_types';

/**
 * The store's side of sync (schema version 4). Every write to a synced table records its change
 * message through triggers, so the message is part of the write's own transaction whoever
 * makes the write: the providers, an import or a restore, or code written later.
 *
 * - `sync_clock`: one row, this device's clock (wall ms and counter), its device id, whether sync
 *   is on (`enabled`) and whether writes are recorded right now (`recording`: off while
 *   messages of other devices are applied, so applying records nothing).
 * - `sync_record`: per synced record, the timestamps of its fields: `base` for every field
 *   without an own entry in the JSON object `stamps`, and the tombstone's timestamp. A record
 *   of another device known only in part (an edit came before the record itself) has no row
 *   in its table yet, which could not show it; its values wait in `held` (JSON) until it is whole.
 * - `sync_outbox`: the local messages not yet stored by the server, oldest first.
 * - `sync_state`: small values the sync engine keeps (cursor, last sync time).
 * - `sync_guard`: stays empty; an apply writes to it to fail when a local write came in
 *   between its read and its write.
 */
export const SYNC_TABLES_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS sync_clock (one INTEGER PRIMARY KEY CHECK (one = 1), ' +
    'wall INTEGER NOT NULL, counter INTEGER NOT NULL, device TEXT NOT NULL, ' +
    'enabled INTEGER NOT NULL, recording INTEGER NOT NULL)',
  'INSERT OR IGNORE INTO sync_clock VALUES (1, 0, 0, lower(hex(randomblob(8))), 0, 0)',
  'CREATE TABLE IF NOT EXISTS sync_record (tbl TEXT NOT NULL, rid TEXT NOT NULL, ' +
    'base TEXT NOT NULL, stamps TEXT NOT NULL, deletedAt TEXT, held TEXT, ' +
    'PRIMARY KEY (tbl, rid)) WITHOUT ROWID',
  'CREATE TABLE IF NOT EXISTS sync_outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, ' +
    'id TEXT NOT NULL UNIQUE, hlc TEXT NOT NULL, tbl TEXT NOT NULL, rid TEXT NOT NULL, ' +
    'fields TEXT NOT NULL, deleted INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_state (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_guard (v INTEGER NOT NULL)',
];

const RECORDING = '(SELECT recording FROM sync_clock) = 1';

/** The changed fields of an update as rows (f, v, o) for the trigger's selects. */
function changedFields({ fields }: SyncedTable): string {
  const rows = fields.map(
    (field) => `SELECT '${field}' AS f, NEW.${field} AS v, OLD.${field} AS o`,
  );
  return `(${rows.join(' UNION ALL ')}) WHERE v IS NOT o`;
}

function allFields({ fields }: SyncedTable, row: string): string {
  return `json_object(${fields.map((field) => `'${field}', ${row}.${field}`).join(', ')})`;
}

/** The three triggers that record a table's inserts, updates and deletes. */
export function syncTriggers(table: SyncTable): string[] {
  const spec = SYNCED_TABLES[table];
  const { key } = spec;
  const outbox = 'INSERT INTO sync_outbox (id, hlc, tbl, rid, fields, deleted)';
  const record = 'INSERT INTO sync_record (tbl, rid, base, stamps, deletedAt)';
  const anyChange = spec.fields.map((field) => `OLD.${field} IS NOT NEW.${field}`).join(' OR ');
  return [
    `CREATE TRIGGER IF NOT EXISTS sync_${table}_insert AFTER INSERT ON ${table} ` +
      `WHEN ${RECORDING} AND NEW.${key} IS NOT NULL BEGIN ${SQL_TICK}; ` +
      `${outbox} VALUES (${RANDOM_UUID}, ${SQL_HLC}, '${table}', NEW.${key}, ${allFields(spec, 'NEW')}, 0); ` +
      `${record} VALUES ('${table}', NEW.${key}, ${SQL_HLC}, '{}', NULL) ` +
      `ON CONFLICT (tbl, rid) DO UPDATE SET base = excluded.base, stamps = '{}'; END`,
    `CREATE TRIGGER IF NOT EXISTS sync_${table}_update AFTER UPDATE ON ${table} ` +
      `WHEN ${RECORDING} AND NEW.${key} IS NOT NULL AND (${anyChange}) BEGIN ${SQL_TICK}; ` +
      `${outbox} SELECT ${RANDOM_UUID}, ${SQL_HLC}, '${table}', NEW.${key}, json_group_object(f, v), 0 ` +
      `FROM ${changedFields(spec)}; ` +
      `${record} SELECT '${table}', NEW.${key}, '', json_group_object(f, ${SQL_HLC}), NULL ` +
      `FROM ${changedFields(spec)} ` +
      `ON CONFLICT (tbl, rid) DO UPDATE SET stamps = json_patch(stamps, excluded.stamps); END`,
    `CREATE TRIGGER IF NOT EXISTS sync_${table}_delete AFTER DELETE ON ${table} ` +
      `WHEN ${RECORDING} AND OLD.${key} IS NOT NULL BEGIN ${SQL_TICK}; ` +
      `${outbox} VALUES (${RANDOM_UUID}, ${SQL_HLC}, '${table}', OLD.${key}, '{}', 1); ` +
      `${record} VALUES ('${table}', OLD.${key}, '', '{}', ${SQL_HLC}) ` +
      `ON CONFLICT (tbl, rid) DO UPDATE SET stamps = '{}', ` +
      `deletedAt = COALESCE(deletedAt, excluded.deletedAt); END`,
  ];
}

/**
 * Turning sync on: every record not stamped yet (written before sync was on) gets the genesis
 * stamp and one message with all its fields, so what this device held before reaches the others.
 */
export function stampPresentState(table: SyncTable): string[] {
  const spec = SYNCED_TABLES[table];
  const genesis = `(SELECT '0000000000000-0000-' || device FROM sync_clock)`;
  const unstamped =
    `FROM ${table} AS t WHERE t.${spec.key} IS NOT NULL AND NOT EXISTS ` +
    `(SELECT 1 FROM sync_record r WHERE r.tbl = '${table}' AND r.rid = t.${spec.key})`;
  return [
    `INSERT INTO sync_outbox (id, hlc, tbl, rid, fields, deleted) ` +
      `SELECT ${RANDOM_UUID}, ${genesis}, '${table}', t.${spec.key}, ${allFields(spec, 't')}, 0 ${unstamped}`,
    `INSERT OR IGNORE INTO sync_record (tbl, rid, base, stamps, deletedAt) ` +
      `SELECT '${table}', t.${spec.key}, ${genesis}, '{}', NULL ${unstamped}`,
  ];
}

/** The statements a provider adds to the batch that creates one of the synced tables. */
export function syncStatementsOf(tableName: string): readonly string[] {
  return (SYNC_TABLE_NAMES as string[]).includes(tableName)
    ? syncTriggers(tableName as SyncTable)
    : [];
}

/**
 * The step to schema version 4, inside the opening transaction: the sync tables, and the
 * recording triggers of the synced tables the file already holds (a table created later gets
 * them with its creation). Sync starts off: nothing is recorded until it is turned on.
 */
export async function addSyncTables(database: SqliteDatabase): Promise<void> {
  for (const statement of SYNC_TABLES_STATEMENTS) await database.execute(statement);
  for (const table of SYNC_TABLE_NAMES) {
    const found = await database.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
      [table],
    );
    if (found.length === 0) continue;
    for (const statement of syncTriggers(table)) await database.execute(statement);
  }
}
