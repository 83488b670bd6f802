/**
 * What the local store and the sync engine hand each other. The store records a change message
 * for every local write and applies the messages other devices made; the engine encrypts them,
 * moves them through the server and never looks inside the tables.
 */

/**
 * The synced tables. Device-local columns (the device-calendar event id, the row keys) are never
 * synced. `running_timer` holds one row at most; see `timer_conflict.ts` for two devices that
 * each started one.
 */
export type SyncTable = 'activity' | 'type' | 'category' | 'running_timer' | 'goal';

/** A field's value as it travels: the stored column value. */
export type SyncValue = string | number | null;

/**
 * One change of one record, made on one device at one hybrid-logical-clock instant. Every field
 * it names takes the new value unless the store holds that field at a later timestamp (last
 * writer wins per field). A tombstone deletes the record; a later change does not revive it.
 */
export interface ChangeMessage {
  /** Random identity of the message (a UUID), which makes a replayed push harmless. */
  readonly id: string;
  /** The timestamp: `hlcToString` of the clock that made it; strings sort in clock order. */
  readonly hlc: string;
  readonly table: SyncTable;
  /** The record's stable identity (an item's itemId, a type's, category's or timer's uid, a goalId). */
  readonly recordId: string;
  /** Field name to new value; empty for a tombstone. */
  readonly fields: Readonly<Record<string, SyncValue>>;
  /** True for a delete. */
  readonly deleted: boolean;
}

/** What an apply or a restore did. */
export interface ApplyOutcome {
  /** Messages that changed at least one field or deleted a record. */
  readonly applied: number;
  /** Messages already seen, or whose every field is held at a later timestamp. */
  readonly ignored: number;
}

/**
 * The whole synced state at one moment, every field with its timestamp, so applying later
 * messages to a restored snapshot gives the same data as replaying every message.
 */
export interface SyncSnapshot {
  readonly format: 'horalis-sync-snapshot';
  readonly version: 1;
  /** The latest timestamp the snapshot holds. */
  readonly hlc: string;
  readonly records: readonly SnapshotRecord[];
}

export interface SnapshotRecord {
  readonly table: SyncTable;
  readonly recordId: string;
  /** Field name to [value, timestamp of that value]. */
  readonly fields: Readonly<Record<string, readonly [SyncValue, string]>>;
  /** The tombstone's timestamp, or null for a live record. */
  readonly deletedAt: string | null;
}

/** A snapshot written out in pieces (`SyncStore.writeSnapshot`): what is left of it here. */
export interface WrittenSnapshot {
  /** The latest timestamp the snapshot holds. */
  readonly hlc: string;
  /** How many records it holds. */
  readonly records: number;
}

/** The local store's side of sync, for the signed-in user's database. */
export interface SyncStore {
  /** This device's id, made once per database and kept. */
  deviceId(): Promise<string>;
  /** Whether local writes are recorded as messages; off until sync is turned on. */
  isEnabled(): Promise<boolean>;
  /** Turns recording on (stamping the present state so it can be sent as a snapshot) or off. */
  setEnabled(enabled: boolean): Promise<void>;
  /** Local messages not yet confirmed pushed, oldest first. */
  pending(limit: number): Promise<ChangeMessage[]>;
  pendingCount(): Promise<number>;
  /** The server has stored these messages: they are no longer pending. */
  markPushed(ids: readonly string[]): Promise<void>;
  /**
   * Applies messages from other devices in one transaction (idempotent, any order), moves the
   * clock past their timestamps, and adds, changes or removes the device-calendar events of the
   * planned items they touch.
   */
  apply(messages: readonly ChangeMessage[]): Promise<ApplyOutcome>;
  snapshot(): Promise<SyncSnapshot>;
  /**
   * The same snapshot as its JSON text, handed to `write` a page of records at a time, so the
   * whole state is never held in memory at once; `write` is awaited before the next page is read.
   */
  writeSnapshot(write: (text: string) => Promise<void>): Promise<WrittenSnapshot>;
  /** Merges a snapshot into the store as if its records arrived as messages. */
  restore(snapshot: SyncSnapshot): Promise<ApplyOutcome>;
  /**
   * The first device, once the server holds its snapshot (taken by this store's `snapshot()` or
   * `writeSnapshot()`):
   * the pending messages recorded before that snapshot was taken are held by it and need not
   * be pushed, so they stop being pending (a history of years is then sent once, as the
   * snapshot). Later messages stay pending. Only for a device that is the user's first: a device
   * that already pulls messages would never see what the snapshot alone carries. Yields how many
   * stopped being pending.
   */
  markCoveredBySnapshot(snapshot: SyncSnapshot | WrittenSnapshot): Promise<number>;
  /** Small named values the engine keeps with the user's data (cursor, last sync time). */
  getState(key: string): Promise<string | null>;
  setState(key: string, value: string | null): Promise<void>;
}
