import { v4 as uuidv4 } from 'uuid';
import type { SqlRow, SqlValue, SqliteBatch, SqliteDatabase } from '../../platform/sqlite';
import { SqliteError } from '../../platform/sqlite';
import { debugPrint } from '../../util/logger_util';
import { DbGoalProvider } from '../db_goal_provider';
import { DbTimerProvider } from '../db_timer_provider';
import { DbTypeProvider } from '../db_type_provider';
import { SqlManager } from '../sql_manager';
import { SQL_RECEIVE, parseHlc } from './hlc';
import { SYNCED_TABLES, SYNC_TABLE_NAMES, type SyncedTable } from './sync_columns';
import {
  deviceSyncCalendar,
  updateCalendarEvents,
  type SyncCalendar,
  type TouchedItem,
} from './sync_calendar';
import {
  SNAPSHOT_FORMAT,
  SNAPSHOT_VERSION,
  emptyState,
  latestOf,
  mergeChange,
  messageChange,
  snapshotChanges,
  type RecordChange,
  type RecordState,
} from './sync_merge';
import { stampPresentState } from './sync_schema';
import { endEarlierTimers, type LiveTimer } from './timer_conflict';
import type {
  ApplyOutcome,
  ChangeMessage,
  SnapshotRecord,
  SyncSnapshot,
  SyncStore,
  SyncTable,
  WrittenSnapshot,
} from './sync_types';

export interface SyncStoreDependencies {
  /** The connection with the synced tables in place; by default the signed-in user's. */
  database: () => Promise<SqliteDatabase>;
  calendar: SyncCalendar;
  now: () => number;
  /** Records read per query while a snapshot is taken: only one page of them is in memory. */
  snapshotPage: number;
}

/** Rows per JSON array bound to one bulk statement. */
const ROWS_PER_STATEMENT = 2000;
/** An apply whose read was overtaken by a local write reads again; this many times at most. */
const APPLY_ATTEMPTS = 5;
const GUARD_FAILED = 'sync_guard.v';

/** The connection of the current session with every synced table created (and seeded). */
function signedInDatabase(): () => Promise<SqliteDatabase> {
  const session = SqlManager.currentSession();
  let ready = false;
  return async () => {
    if (!ready) {
      await new DbTypeProvider().open();
      // The activity provider prepares the category table it joins, then its own; the timer's
      // prepares the activity table first too.
      await new DbTimerProvider().open();
      await new DbGoalProvider().open();
      ready = true;
    }
    return SqlManager.getSessionDatabase(session);
  };
}

function chunked<T>(rows: readonly T[]): T[][] {
  const chunks: T[][] = [];
  for (let first = 0; first < rows.length; first += ROWS_PER_STATEMENT) {
    chunks.push(rows.slice(first, first + ROWS_PER_STATEMENT));
  }
  return chunks;
}

/** A field of a bulk row: rows are JSON arrays `[key, ...fields]`, read by position. */
const extract = (field: string, spec: SyncedTable) => {
  const at = `value ->> ${spec.fields.indexOf(field) + 1}`;
  return spec.required.has(field) ? `COALESCE(${at}, '')` : at;
};

/**
 * Bulk statements of one table, each taking a JSON array of rows `[key, ...fields]` in the
 * order of `fields`. Arrays, not objects: SQLite reads an element by its position without
 * looking its name up, which made a restore's inserts about a third faster.
 */
function bulkStatements(spec: SyncedTable) {
  const { table, key, fields } = spec;
  const selected = fields.map((field) => `${extract(field, spec)} AS ${field}`).join(', ');
  return {
    insert:
      `INSERT INTO ${table} (${key}, ${fields.join(', ')}) ` +
      `SELECT value ->> 0, ${fields.map((field) => extract(field, spec)).join(', ')} FROM json_each(?)`,
    update:
      `UPDATE ${table} SET ${fields.map((field) => `${field} = j.${field}`).join(', ')} ` +
      `FROM (SELECT value ->> 0 AS k, ${selected} FROM json_each(?)) AS j ` +
      `WHERE ${table}.${key} = j.k`,
    delete: `DELETE FROM ${table} WHERE ${key} IN (SELECT value FROM json_each(?))`,
    read:
      `SELECT ${key} AS k, ${fields.join(', ')}${table === 'activity' ? ', sysActivityId' : ''} ` +
      `FROM ${table} WHERE ${key} IN (SELECT value FROM json_each(?))`,
    readAll:
      `SELECT ${key} AS k, ${fields.join(', ')}${table === 'activity' ? ', sysActivityId' : ''} ` +
      `FROM ${table} WHERE ${key} IS NOT NULL`,
  };
}
const BULK = Object.fromEntries(
  SYNC_TABLE_NAMES.map((table) => [table, bulkStatements(SYNCED_TABLES[table])]),
) as Record<SyncTable, ReturnType<typeof bulkStatements>>;

const READ_RECORDS =
  'SELECT rid, base, stamps, deletedAt, held FROM sync_record ' +
  'WHERE tbl = ? AND rid IN (SELECT value FROM json_each(?))';
const READ_ALL_RECORDS = 'SELECT rid, base, stamps, deletedAt, held FROM sync_record WHERE tbl = ?';
/** Takes a JSON array of rows `[tbl, rid, base, stamps, deletedAt, held]`. */
const WRITE_RECORDS =
  'INSERT OR REPLACE INTO sync_record (tbl, rid, base, stamps, deletedAt, held) ' +
  'SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5 ' +
  'FROM json_each(?)';

const RUNNING_TIMER = `SELECT uid FROM running_timer`;
const OUTBOX_INSERT =
  'INSERT INTO sync_outbox (id, hlc, tbl, rid, fields, deleted) VALUES (?, ?, ?, ?, ?, ?)';

/** A change made by the store itself as a message of this device (one timestamp for all of it). */
function outboxRow(change: RecordChange): SqlValue[] {
  const values = Object.fromEntries(
    Object.entries(change.fields).map(([field, [value]]) => [field, value]),
  );
  const deleted = change.deletedAt !== null;
  return [
    uuidv4(),
    latestOf(change),
    change.table,
    change.recordId,
    JSON.stringify(deleted ? {} : values),
    deleted ? 1 : 0,
  ];
}

/** One record's place in an apply: what the store held, and what it holds after. */
interface Entry {
  readonly state: RecordState;
  /** Whether the table has a row for the record. */
  readonly hasRow: boolean;
  readonly eventId: string | null;
  changed: boolean;
}

/**
 * The stored form of a record's timestamps: the commonest one as `base`, the others by field.
 * `base` stands for every field without an own entry, so a record whose fields have not all
 * arrived keeps every timestamp by field.
 */
function storedStamps(table: SyncTable, state: RecordState): { base: string; stamps: string } {
  const complete = SYNCED_TABLES[table].fields.every((field) => field in state.stamps);
  if (!complete) return { base: '', stamps: JSON.stringify(state.stamps) };
  const all = Object.values(state.stamps);
  // The common case: a record written once, every field at one timestamp.
  if (all.every((hlc) => hlc === all[0])) return { base: all[0], stamps: '{}' };
  const counts = new Map<string, number>();
  for (const hlc of Object.values(state.stamps)) counts.set(hlc, (counts.get(hlc) ?? 0) + 1);
  let base = '';
  let most = 0;
  for (const [hlc, count] of counts) {
    if (count > most || (count === most && hlc > base)) [base, most] = [hlc, count];
  }
  const own: Record<string, string> = {};
  for (const [field, hlc] of Object.entries(state.stamps)) if (hlc !== base) own[field] = hlc;
  return { base, stamps: JSON.stringify(own) };
}

/**
 * The local store's side of sync for one user's database: reads the messages the triggers of
 * `sync_schema.ts` recorded, applies other devices' messages and snapshots, and writes
 * snapshots of the whole synced state.
 */
export class DbSyncStore implements SyncStore {
  private readonly deps: SyncStoreDependencies;
  /** The last outbox message each snapshot taken here holds; see `markCoveredBySnapshot`. */
  private readonly outboxAtSnapshot = new WeakMap<SyncSnapshot | WrittenSnapshot, number>();

  constructor(deps: Partial<SyncStoreDependencies> = {}) {
    this.deps = {
      database: deps.database ?? signedInDatabase(),
      calendar: deps.calendar ?? deviceSyncCalendar,
      now: deps.now ?? Date.now,
      snapshotPage: deps.snapshotPage ?? 5000,
    };
  }

  async deviceId(): Promise<string> {
    return String((await this.clock()).device);
  }

  async isEnabled(): Promise<boolean> {
    return Number((await this.clock()).enabled) === 1;
  }

  /**
   * On: what the store holds and was never stamped gets its stamp and messages (see
   * `stampPresentState`), in the same transaction that turns recording on, so no write falls
   * between the two. Off: recording stops and the stamps and unsent messages go, as writes
   * made while off are not recorded: turning it on again sends the whole present state anew
   * (stamped older than any synced change), so the devices still end up holding the same data.
   */
  async setEnabled(enabled: boolean): Promise<void> {
    const database = await this.deps.database();
    const batch = database.batch();
    if (enabled) {
      batch.execute('UPDATE sync_clock SET enabled = 1, recording = 1');
      for (const table of SYNC_TABLE_NAMES) {
        for (const statement of stampPresentState(table)) batch.execute(statement);
      }
    } else {
      batch.execute('UPDATE sync_clock SET enabled = 0, recording = 0');
      batch.execute('DELETE FROM sync_outbox');
      batch.execute('DELETE FROM sync_record');
    }
    await batch.commit({ noResult: true });
  }

  async pending(limit: number): Promise<ChangeMessage[]> {
    const database = await this.deps.database();
    const rows = await database.query(
      'SELECT id, hlc, tbl, rid, fields, deleted FROM sync_outbox ORDER BY seq LIMIT ?',
      [Math.max(0, Math.floor(limit))],
    );
    return rows.map((row) => ({
      id: String(row.id),
      hlc: String(row.hlc),
      table: row.tbl as SyncTable,
      recordId: String(row.rid),
      fields: JSON.parse(String(row.fields)) as ChangeMessage['fields'],
      deleted: Number(row.deleted) === 1,
    }));
  }

  async pendingCount(): Promise<number> {
    const database = await this.deps.database();
    const rows = await database.query('SELECT COUNT(*) AS n FROM sync_outbox');
    return Number(rows[0]?.n ?? 0);
  }

  async markPushed(ids: readonly string[]): Promise<void> {
    const database = await this.deps.database();
    const batch = database.batch();
    for (const chunk of chunked(ids)) {
      batch.delete('DELETE FROM sync_outbox WHERE id IN (SELECT value FROM json_each(?))', [
        JSON.stringify(chunk),
      ]);
    }
    await batch.commit({ noResult: true });
  }

  /** Checks every message first: one that does not fit refuses the batch, and nothing is applied. */
  async apply(messages: readonly ChangeMessage[]): Promise<ApplyOutcome> {
    return this.merge(messages.map(messageChange));
  }

  async restore(snapshot: SyncSnapshot): Promise<ApplyOutcome> {
    return this.merge(snapshotChanges(snapshot));
  }

  async snapshot(): Promise<SyncSnapshot> {
    const records: SnapshotRecord[] = [];
    const read = await this.readSnapshot((page) => {
      for (const record of page) records.push(record);
      return Promise.resolve();
    });
    const snapshot: SyncSnapshot = {
      format: SNAPSHOT_FORMAT,
      version: SNAPSHOT_VERSION,
      hlc: read.hlc,
      records,
    };
    this.outboxAtSnapshot.set(snapshot, read.through);
    return snapshot;
  }

  /**
   * The text is that of `snapshot()` (the same format and version) with `hlc` after the
   * records, as it is known only once they are all read; readers take the keys in any order.
   */
  async writeSnapshot(write: (text: string) => Promise<void>): Promise<WrittenSnapshot> {
    await write(
      `{"format":${JSON.stringify(SNAPSHOT_FORMAT)},"version":${SNAPSHOT_VERSION},"records":[`,
    );
    let first = true;
    const read = await this.readSnapshot(async (page) => {
      // The page's array without its brackets: the records join the one array of the text.
      await write(`${first ? '' : ','}${JSON.stringify(page).slice(1, -1)}`);
      first = false;
    });
    await write(`],"hlc":${JSON.stringify(read.hlc)}}`);
    const written: WrittenSnapshot = { hlc: read.hlc, records: read.records };
    this.outboxAtSnapshot.set(written, read.through);
    return written;
  }

  /**
   * Reads the synced state a page of records at a time (by table, in record order) and hands
   * each page on before reading the next. The outbox position is read first: every message up
   * to it is already in the rows read after it. A write between two pages is recorded after
   * that position, so it stays pending and is pushed after the snapshot.
   */
  private async readSnapshot(
    onPage: (page: SnapshotRecord[]) => Promise<void>,
  ): Promise<{ hlc: string; through: number; records: number }> {
    const database = await this.deps.database();
    const outbox = await database.query('SELECT MAX(seq) AS seq FROM sync_outbox');
    let latest = '';
    let count = 0;
    for (const table of SYNC_TABLE_NAMES) {
      const { key, fields } = SYNCED_TABLES[table];
      const sql =
        `SELECT r.rid, r.base, r.stamps, r.deletedAt, r.held, t.${key} IS NOT NULL AS inTable, ` +
        `${fields.map((field) => `t.${field}`).join(', ')} ` +
        `FROM sync_record r LEFT JOIN ${table} t ON t.${key} = r.rid ` +
        'WHERE r.tbl = ? AND r.rid > ? ORDER BY r.rid LIMIT ?';
      let after = '';
      for (;;) {
        const rows = await database.query(sql, [table, after, this.deps.snapshotPage]);
        if (rows.length === 0) break;
        const page: SnapshotRecord[] = [];
        for (const row of rows) {
          // A record with a table row holds the row's values, as an apply reads it (`stateOf`).
          // Values held for a record known in part can outlast the row's arrival: a local insert
          // of that identity (a timer stopped here that another device had stopped and then
          // edited, the edit received first) stamps every field but leaves the stale held values.
          const inTable = Number(row.inTable) === 1;
          const state = stateOf(table, row, inTable || row.held === null ? row : undefined);
          for (const hlc of Object.values(state.stamps)) if (hlc > latest) latest = hlc;
          if (state.deletedAt !== null && state.deletedAt > latest) latest = state.deletedAt;
          const stamped: Record<string, readonly [SqlValue, string]> = {};
          for (const [field, hlc] of Object.entries(state.stamps)) {
            stamped[field] = [state.values[field] ?? null, hlc];
          }
          page.push({
            table,
            recordId: String(row.rid),
            fields: stamped as SnapshotRecord['fields'],
            deletedAt: state.deletedAt,
          });
        }
        await onPage(page);
        count += rows.length;
        after = String(rows[rows.length - 1].rid);
        if (rows.length < this.deps.snapshotPage) break;
      }
    }
    return { hlc: latest, through: Number(outbox[0]?.seq ?? 0), records: count };
  }

  async markCoveredBySnapshot(snapshot: SyncSnapshot | WrittenSnapshot): Promise<number> {
    const through = this.outboxAtSnapshot.get(snapshot);
    if (through === undefined) throw new Error('This snapshot was not taken by this store');
    const database = await this.deps.database();
    return database.delete('DELETE FROM sync_outbox WHERE seq <= ?', [through]);
  }

  async getState(key: string): Promise<string | null> {
    const database = await this.deps.database();
    const rows = await database.query('SELECT value FROM sync_state WHERE key = ?', [key]);
    return rows.length > 0 ? String(rows[0].value) : null;
  }

  async setState(key: string, value: string | null): Promise<void> {
    const database = await this.deps.database();
    if (value === null) await database.delete('DELETE FROM sync_state WHERE key = ?', [key]);
    else {
      await database.execute('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)', [
        key,
        value,
      ]);
    }
  }

  private async clock(): Promise<SqlRow> {
    const database = await this.deps.database();
    const rows = await database.query('SELECT * FROM sync_clock');
    if (rows.length === 0) throw new Error('The sync tables are missing');
    return rows[0];
  }

  /**
   * Reads what the store holds of the records the changes touch, merges the changes in memory
   * and writes the outcome in one transaction. The transaction first checks that no local write
   * moved the clock since the read (a local edit in between would otherwise be overwritten by
   * an older value) and reads again when one did.
   */
  private async merge(changes: readonly RecordChange[]): Promise<ApplyOutcome> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await this.mergeOnce(changes);
      } catch (error) {
        const overtaken = error instanceof SqliteError && error.message.includes(GUARD_FAILED);
        if (!overtaken || attempt >= APPLY_ATTEMPTS) throw error;
      }
    }
  }

  private async mergeOnce(changes: readonly RecordChange[]): Promise<ApplyOutcome> {
    const database = await this.deps.database();
    const clock = await this.clock();
    const entries = await this.readEntries(database, changes);
    let applied = 0;
    let latest = '';
    for (const change of changes) {
      const entry = entries.get(change.table)!.get(change.recordId)!;
      const latestOfChange = latestOf(change);
      if (latestOfChange > latest) latest = latestOfChange;
      if (mergeChange(entry.state, change)) {
        entry.changed = true;
        applied += 1;
      }
    }
    const outcome = { applied, ignored: changes.length - applied };
    if (applied === 0 && latest === '') return outcome;
    const ended = await this.endEarlierTimers(database, entries);

    const batch = database.batch();
    // A NOT NULL failure here means a local write came in after the read above.
    batch.execute(
      'INSERT INTO sync_guard (v) SELECT CASE WHEN wall = ? AND counter = ? THEN 1 END FROM sync_clock',
      [clock.wall, clock.counter],
    );
    batch.execute('UPDATE sync_clock SET recording = 0');
    const touched: Array<{ itemId: string; entry: Entry }> = [];
    for (const table of SYNC_TABLE_NAMES) {
      const written = [...entries.get(table)!].filter(([, entry]) => entry.changed);
      this.writeTable(batch, table, written);
      if (table === 'activity') {
        for (const [itemId, entry] of written) touched.push({ itemId, entry });
      }
    }
    const received = parseHlc(latest);
    if (received) {
      batch.execute(SQL_RECEIVE, [received.wall, received.counter, this.deps.now()]);
    }
    // Timers ended here are told to the other devices like any change made here.
    if (Number(clock.enabled) === 1) {
      for (const change of ended) batch.execute(OUTBOX_INSERT, outboxRow(change));
    }
    batch.execute('UPDATE sync_clock SET recording = enabled');
    batch.execute('DELETE FROM sync_guard');
    await batch.commit({ noResult: true });
    await this.updateCalendar(database, touched);
    return outcome;
  }

  /**
   * Where the merged state has more than one timer running (two devices each started one), ends
   * all but the last started (see `endEarlierTimers`): merges those changes into the entries,
   * reading the activities they make first, and yields them.
   */
  private async endEarlierTimers(
    database: SqliteDatabase,
    entries: Map<SyncTable, Map<string, Entry>>,
  ): Promise<RecordChange[]> {
    const { fields } = SYNCED_TABLES.running_timer;
    const live: LiveTimer[] = [];
    for (const [uid, { state, hasRow }] of entries.get('running_timer')!) {
      if (state.deletedAt !== null) continue;
      if (hasRow || fields.every((field) => field in state.stamps)) {
        live.push({ uid, values: state.values });
      }
    }
    const ended = endEarlierTimers(live);
    if (ended.length === 0) return ended;
    const unread = ended.filter((change) => !entries.get(change.table)!.has(change.recordId));
    for (const [table, byId] of await this.readEntries(database, unread, false)) {
      for (const [id, entry] of byId) entries.get(table)!.set(id, entry);
    }
    for (const change of ended) {
      const entry = entries.get(change.table)!.get(change.recordId)!;
      if (mergeChange(entry.state, change)) entry.changed = true;
    }
    return ended;
  }

  /**
   * What the store holds of the records the changes touch. A change of a timer reads the timer
   * that runs here as well (unless `withRunning` is off), as the two may both be running now.
   */
  private async readEntries(
    database: SqliteDatabase,
    changes: readonly RecordChange[],
    withRunning = true,
  ): Promise<Map<SyncTable, Map<string, Entry>>> {
    const entries = new Map<SyncTable, Map<string, Entry>>();
    for (const table of SYNC_TABLE_NAMES) {
      const ids = [...new Set(changes.filter((c) => c.table === table).map((c) => c.recordId))];
      if (table === 'running_timer' && ids.length > 0 && withRunning) {
        for (const row of await database.query(RUNNING_TIMER)) ids.push(String(row.uid));
      }
      const records = new Map<string, SqlRow>();
      const rows = new Map<string, SqlRow>();
      if (await this.touchesMostOf(database, table, ids.length)) {
        // A restore on a new device: reading the table whole beats looking up every id.
        const wanted = new Set(ids);
        for (const row of await database.query(READ_ALL_RECORDS, [table])) {
          if (wanted.has(String(row.rid))) records.set(String(row.rid), row);
        }
        for (const row of await database.query(BULK[table].readAll)) {
          if (wanted.has(String(row.k))) rows.set(String(row.k), row);
        }
      } else {
        for (const chunk of chunked(ids)) {
          const list = JSON.stringify(chunk);
          for (const row of await database.query(READ_RECORDS, [table, list])) {
            records.set(String(row.rid), row);
          }
          for (const row of await database.query(BULK[table].read, [list])) {
            rows.set(String(row.k), row);
          }
        }
      }
      const byId = new Map<string, Entry>();
      for (const id of ids) {
        const row = rows.get(id);
        const record = records.get(id);
        byId.set(id, {
          state: stateOf(table, record, row),
          hasRow: row !== undefined,
          eventId: row?.sysActivityId ? String(row.sysActivityId) : null,
          changed: false,
        });
      }
      entries.set(table, byId);
    }
    return entries;
  }

  /** Whether `count` records are more than the table and its stamps hold (a bulk arrival). */
  private async touchesMostOf(
    database: SqliteDatabase,
    table: SyncTable,
    count: number,
  ): Promise<boolean> {
    // One statement's worth is looked up by id at once anyway.
    if (count <= ROWS_PER_STATEMENT) return false;
    const [held] = await database.query(
      `SELECT (SELECT COUNT(*) FROM sync_record WHERE tbl = ?) AS records, (SELECT COUNT(*) FROM ${table}) AS rows`,
      [table],
    );
    return count >= Math.max(Number(held.records), Number(held.rows));
  }

  private writeTable(
    batch: SqliteBatch,
    table: SyncTable,
    written: ReadonlyArray<readonly [string, Entry]>,
  ): void {
    const { fields } = SYNCED_TABLES[table];
    const deletes: string[] = [];
    const updates: SqlValue[][] = [];
    const inserts: SqlValue[][] = [];
    const stamps: SqlValue[][] = [];
    for (const [id, { state, hasRow }] of written) {
      const stored = storedStamps(table, state);
      const whole = hasRow || fields.every((field) => field in state.stamps);
      const held = state.deletedAt === null && !whole ? JSON.stringify(state.values) : null;
      stamps.push([table, id, stored.base, stored.stamps, state.deletedAt, held]);
      if (state.deletedAt !== null) {
        if (hasRow) deletes.push(id);
        continue;
      }
      if (!whole) continue;
      const row: SqlValue[] = [id];
      for (const field of fields) row.push(state.values[field] ?? null);
      (hasRow ? updates : inserts).push(row);
    }
    const bulk = BULK[table];
    for (const chunk of chunked(deletes)) batch.execute(bulk.delete, [JSON.stringify(chunk)]);
    for (const chunk of chunked(updates)) batch.execute(bulk.update, [JSON.stringify(chunk)]);
    for (const chunk of chunked(inserts)) batch.execute(bulk.insert, [JSON.stringify(chunk)]);
    for (const chunk of chunked(stamps)) batch.execute(WRITE_RECORDS, [JSON.stringify(chunk)]);
  }

  /**
   * The device-calendar events of the items the apply touched, after it is stored: the event id
   * stays on this device (it is no synced field, so keeping it records nothing). A calendar that
   * refuses leaves the item without its event, never the apply undone.
   */
  private async updateCalendar(
    database: SqliteDatabase,
    touched: ReadonlyArray<{ itemId: string; entry: Entry }>,
  ): Promise<void> {
    if (touched.length === 0) return;
    try {
      const items: TouchedItem[] = [];
      for (const { itemId, entry } of touched) {
        const live = entry.state.deletedAt === null;
        if (!live && entry.eventId === null) continue;
        items.push({ itemId, values: live ? entry.state.values : null, eventId: entry.eventId });
      }
      const names = new Map<string, string | null>();
      const categoryName = async (categoryId: string) => {
        if (!names.has(categoryId)) {
          const rows = await database.query('SELECT name FROM category WHERE uid = ?', [
            categoryId,
          ]);
          names.set(categoryId, rows.length > 0 ? String(rows[0].name) : null);
        }
        return names.get(categoryId) ?? null;
      };
      const created = await updateCalendarEvents(
        this.deps.calendar,
        items,
        this.deps.now(),
        categoryName,
      );
      for (const { itemId, eventId } of created) {
        await database.update('UPDATE activity SET sysActivityId = ? WHERE itemId = ?', [
          eventId,
          itemId,
        ]);
      }
    } catch (error) {
      debugPrint(`sync calendar: ${String(error)}`);
    }
  }
}

/**
 * A record's state from its `sync_record` row (if any) and its values: those of its table row,
 * or else those held for it. A table row's values all count, stamped or not (a row written
 * before sync was on), so an update keeps the fields no change has touched.
 */
function stateOf(
  table: SyncTable,
  record: SqlRow | undefined,
  row: SqlRow | undefined,
): RecordState {
  const state = emptyState();
  const deletedAt = record?.deletedAt ?? null;
  if (deletedAt !== null) {
    state.deletedAt = String(deletedAt);
    return state;
  }
  const fields = SYNCED_TABLES[table].fields;
  const values = (row ?? (record?.held ? JSON.parse(String(record.held)) : {})) as Record<
    string,
    RecordState['values'][string]
  >;
  for (const field of fields) if (field in values) state.values[field] = values[field] ?? null;
  if (!record) return state;
  const base = String(record.base);
  const own = JSON.parse(String(record.stamps)) as Record<string, string>;
  for (const field of fields) {
    const hlc = own[field] ?? base;
    if (hlc !== '') state.stamps[field] = hlc;
  }
  return state;
}
