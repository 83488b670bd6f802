import { parseHlc } from './hlc';
import { SYNCED_TABLES, isSyncTable } from './sync_columns';
import type {
  ChangeMessage,
  SnapshotRecord,
  SyncSnapshot,
  SyncTable,
  SyncValue,
} from './sync_types';

/**
 * A change of one record in the form both messages and snapshot records take: each field with
 * the timestamp of its value, and the tombstone's timestamp.
 */
export interface RecordChange {
  readonly table: SyncTable;
  readonly recordId: string;
  readonly fields: Readonly<Record<string, readonly [SyncValue, string]>>;
  readonly deletedAt: string | null;
}

/** What the store holds of one record: its synced values and their timestamps. */
export interface RecordState {
  /** Every field's timestamp; '' for a field no change has set yet. */
  stamps: Record<string, string>;
  values: Record<string, SyncValue>;
  deletedAt: string | null;
}

export function emptyState(): RecordState {
  return { stamps: {}, values: {}, deletedAt: null };
}

/**
 * Merges one change into the state; yields whether anything changed. A field takes the value of
 * its latest timestamp, so merging is the same in any order and merging twice changes nothing.
 * A tombstone wins over every field whatever its timestamp (an edit never revives a deleted
 * record), and the earliest tombstone is the one kept, so that too is the same in any order.
 */
export function mergeChange(state: RecordState, change: RecordChange): boolean {
  let changed = false;
  if (change.deletedAt !== null) {
    if (state.deletedAt === null || change.deletedAt < state.deletedAt) {
      state.deletedAt = change.deletedAt;
      state.stamps = {};
      state.values = {};
      changed = true;
    }
  }
  if (state.deletedAt !== null) return changed;
  for (const [field, [value, hlc]] of Object.entries(change.fields)) {
    if (hlc > (state.stamps[field] ?? '')) {
      state.stamps[field] = hlc;
      state.values[field] = value;
      changed = true;
    }
  }
  return changed;
}

/** A message that cannot be applied: nothing of its batch is. */
export class InvalidChangeError extends Error {
  constructor(reason: string) {
    super(`Sync change refused: ${reason}`);
    this.name = 'InvalidChangeError';
  }
}

/** A snapshot this store cannot read (another format or version): nothing of it is applied. */
export class UnsupportedSnapshotError extends Error {
  constructor(reason: string) {
    super(`Sync snapshot refused: ${reason}`);
    this.name = 'UnsupportedSnapshotError';
  }
}

const MAX_RECORD_ID = 200;

function isValue(value: unknown): value is SyncValue {
  return (
    value === null ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

function checkRecord(table: unknown, recordId: unknown, fields: unknown): string | null {
  if (!isSyncTable(table)) return `unknown table ${String(table)}`;
  if (typeof recordId !== 'string' || recordId === '' || recordId.length > MAX_RECORD_ID) {
    return 'bad record identity';
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return 'bad fields';
  const known = SYNCED_TABLES[table].fields;
  for (const field of Object.keys(fields)) {
    if (!known.includes(field)) return `unknown field ${table}.${field}`;
  }
  return null;
}

/** The message as a record change, after checking every part of it. */
export function messageChange(message: ChangeMessage): RecordChange {
  const { id, hlc, table, recordId, fields, deleted } = message as Partial<ChangeMessage>;
  const fail = (reason: string) => {
    throw new InvalidChangeError(`${reason} (message ${String(id)})`);
  };
  if (typeof id !== 'string' || id === '') fail('no message identity');
  if (parseHlc(hlc) === null) fail('bad timestamp');
  if (typeof deleted !== 'boolean') fail('bad delete flag');
  const problem = checkRecord(table, recordId, fields);
  if (problem !== null) fail(problem);
  const stamped: Record<string, readonly [SyncValue, string]> = {};
  if (!deleted) {
    for (const [field, value] of Object.entries(fields as Record<string, unknown>)) {
      if (!isValue(value)) fail(`bad value of ${field}`);
      stamped[field] = [value as SyncValue, hlc as string];
    }
  }
  return {
    table: table as SyncTable,
    recordId: recordId as string,
    fields: stamped,
    deletedAt: deleted ? (hlc as string) : null,
  };
}

export const SNAPSHOT_FORMAT = 'horalis-sync-snapshot';
export const SNAPSHOT_VERSION = 1;

/** Checks one snapshot record; `checked` holds timestamps already found well-formed. */
function snapshotRecordChange(record: SnapshotRecord, checked: Set<unknown>): RecordChange {
  const wellFormed = (hlc: unknown) => {
    if (checked.has(hlc)) return true;
    if (parseHlc(hlc) === null) return false;
    checked.add(hlc);
    return true;
  };
  const { table, recordId, fields, deletedAt } = record as Partial<SnapshotRecord>;
  const problem = checkRecord(table, recordId, fields);
  if (problem !== null) throw new UnsupportedSnapshotError(problem);
  if (deletedAt !== null && !wellFormed(deletedAt)) {
    throw new UnsupportedSnapshotError(`bad tombstone of ${String(recordId)}`);
  }
  for (const [field, pair] of Object.entries(fields as Record<string, unknown>)) {
    if (!Array.isArray(pair) || pair.length !== 2 || !isValue(pair[0]) || !wellFormed(pair[1])) {
      throw new UnsupportedSnapshotError(`bad field ${field} of ${String(recordId)}`);
    }
  }
  return record as RecordChange;
}

/** The snapshot's records as changes, once its format and every record are checked. */
export function snapshotChanges(snapshot: SyncSnapshot): RecordChange[] {
  const { format, version, records } = (snapshot ?? {}) as Partial<SyncSnapshot>;
  if (format !== SNAPSHOT_FORMAT) throw new UnsupportedSnapshotError('not a sync snapshot');
  if (version !== SNAPSHOT_VERSION) {
    throw new UnsupportedSnapshotError(`format version ${String(version)} is not supported`);
  }
  if (!Array.isArray(records)) throw new UnsupportedSnapshotError('no records');
  // A snapshot holds a few distinct timestamps per record at most, most of them shared.
  const checked = new Set<unknown>();
  return records.map((record) => snapshotRecordChange(record, checked));
}

/** The latest timestamp a change carries. */
export function latestOf(change: RecordChange): string {
  let latest = change.deletedAt ?? '';
  for (const [, hlc] of Object.values(change.fields)) if (hlc > latest) latest = hlc;
  return latest;
}
