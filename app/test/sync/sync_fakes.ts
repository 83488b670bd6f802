/*
 * Stands in for both ends of sync in memory: a device's store and the relay between devices. A
 * local write is merged into the store's records and, while sync is enabled, queued in its outbox;
 * the engine under test takes pending messages from there, seals them and pushes them through the
 * relay's api. Another device's engine pulls them by sequence number, or fetches the snapshot, and
 * hands them opened to its own store, which merges them by the same rule as local writes.
 * Timestamps come from one counter shared by all stores, so the outcome of a conflict follows the
 * order of writes in the test.
 */
import { ResultCode } from '../../../contract/wire';
import type {
  ApplyOutcome,
  ChangeMessage,
  SnapshotRecord,
  SyncSnapshot,
  SyncStore,
  SyncTable,
  SyncValue,
  WrittenSnapshot,
} from '../../src/cache/sync/sync_types';
import {
  SyncApiError,
  type PullPage,
  type PulledMessage,
  type SealedSnapshot,
  type StoredKey,
  type StoredSnapshot,
  type SyncApi,
} from '../../src/sync/sync_api';
import type { KeyRecord, SealedMessage } from '../../src/sync/sync_crypto';

/** One clock for every fake device of a test, so timestamps are unique and ordered. */
let tick = 0;
/**
 * Timestamps are compared as plain strings, which works because the number in front has a fixed
 * width of 13 digits. The first call for a device "phone" gives 1700000000001-0000-phone. The
 * counter isn't reset between tests, so rely on the order only, not on exact values.
 */
const nextHlc = (device: string) =>
  `${String(1_700_000_000_000 + ++tick).padStart(13, '0')}-0000-${device}`;

interface FakeRecord {
  table: SyncTable;
  recordId: string;
  /**
   * Each field holds its value together with the timestamp of the write that set it, so two fields
   * of one record can come from different devices.
   */
  fields: Record<string, [SyncValue, string]>;
  deletedAt: string | null;
}

/**
 * A store with the interface's semantics and nothing else: last writer wins per field, a
 * tombstone wins for good, messages are idempotent. It records writes only while enabled.
 */
export class FakeSyncStore implements SyncStore {
  readonly records = new Map<string, FakeRecord>();
  readonly state = new Map<string, string>();
  private readonly outbox: ChangeMessage[] = [];
  private enabled = false;
  private seq = 0;

  constructor(readonly device: string) {}

  deviceId() {
    return Promise.resolve(this.device);
  }
  isEnabled() {
    return Promise.resolve(this.enabled);
  }
  /** Turning on records the present history as pending messages, as the real store does. */
  setEnabled(enabled: boolean) {
    // Only the change from off to on queues the history; enabling twice adds nothing.
    if (enabled && !this.enabled) {
      for (const r of this.records.values()) {
        // Drops the timestamp of each field. The message gets one new timestamp for the whole
        // record instead, later than all the writes before it.
        const fields = Object.fromEntries(Object.entries(r.fields).map(([f, [v]]) => [f, v]));
        this.outbox.push(this.message(r.table, r.recordId, fields, r.deletedAt !== null));
      }
    }
    this.enabled = enabled;
    return Promise.resolve();
  }
  markCoveredBySnapshot(snapshot: SyncSnapshot | WrittenSnapshot) {
    const before = this.outbox.length;
    // Keeps only messages strictly later than the snapshot; one with an equal timestamp counts as
    // covered. The array is changed in place because the field is readonly. The difference in
    // length is the number of messages dropped.
    this.outbox.splice(0, before, ...this.outbox.filter((m) => m.hlc > snapshot.hlc));
    return Promise.resolve(before - this.outbox.length);
  }
  pending(limit: number) {
    // Reading removes nothing. Messages leave the outbox when they are marked as pushed or
    // covered, so a failed push can be repeated.
    return Promise.resolve(this.outbox.slice(0, limit));
  }
  pendingCount() {
    return Promise.resolve(this.outbox.length);
  }
  markPushed(ids: readonly string[]) {
    const gone = new Set(ids);
    this.outbox.splice(0, this.outbox.length, ...this.outbox.filter((m) => !gone.has(m.id)));
    return Promise.resolve();
  }

  /** A local write: applied at once, and queued as a message while sync is on. */
  write(table: SyncTable, recordId: string, fields: Record<string, SyncValue>, deleted = false) {
    const message = this.message(table, recordId, fields, deleted);
    this.merge(message);
    if (this.enabled) this.outbox.push(message);
  }

  private message(
    table: SyncTable,
    recordId: string,
    fields: Record<string, SyncValue>,
    deleted: boolean,
  ): ChangeMessage {
    // The counter makes the id unique within a device. Cutting to 36 characters takes from the
    // padding at the end: "laptop" with number 1 gives exactly 36, with number 12 one zero is
    // lost.
    return {
      id: `${this.device}-${++this.seq}-0000-4000-8000-000000000000`.slice(0, 36),
      hlc: nextHlc(this.device),
      table,
      recordId,
      fields,
      deleted,
    };
  }

  private merge(message: ChangeMessage): boolean {
    const key = `${message.table}|${message.recordId}`;
    const record = this.records.get(key) ?? {
      table: message.table,
      recordId: message.recordId,
      fields: {},
      deletedAt: null,
    };
    // Stored even if the record was unknown, so a delete that arrives before the record's own
    // edits leaves a tombstone that keeps them hidden.
    this.records.set(key, record);
    if (message.deleted) {
      // The earliest delete is kept: a later or repeated one changes nothing, an earlier one
      // replaces the time. Devices therefore end up with the same tombstone whatever order the
      // deletes arrive in.
      if (record.deletedAt !== null && record.deletedAt <= message.hlc) return false;
      record.deletedAt = message.hlc;
      return true;
    }
    let changed = false;
    // Fields are merged into a deleted record as well, but its deletion time isn't touched, so it
    // stays deleted.
    for (const [field, value] of Object.entries(message.fields)) {
      const held = record.fields[field];
      // Strictly later wins. A message applied a second time meets its own timestamp and is
      // ignored, which makes applying idempotent.
      if (held === undefined || held[1] < message.hlc) {
        record.fields[field] = [value, message.hlc];
        changed = true;
      }
    }
    return changed;
  }

  apply(messages: readonly ChangeMessage[]): Promise<ApplyOutcome> {
    let applied = 0;
    for (const message of messages) if (this.merge(message)) applied++;
    return Promise.resolve({ applied, ignored: messages.length - applied });
  }

  snapshot(): Promise<SyncSnapshot> {
    // Copying the field map is enough to freeze the snapshot, because merging replaces a value and
    // its timestamp as a whole and never edits the pair.
    const records: SnapshotRecord[] = [...this.records.values()].map((r) => ({
      table: r.table,
      recordId: r.recordId,
      fields: { ...r.fields },
      deletedAt: r.deletedAt,
    }));
    // The timestamp is drawn after the records were read, so it is later than every local write in
    // them and can be used to tell which queued messages the snapshot covers.
    return Promise.resolve({
      format: 'horalis-sync-snapshot',
      version: 1,
      hlc: nextHlc(this.device),
      records,
    });
  }

  /** The whole text in one piece: the engine's side does not depend on the page size. */
  async writeSnapshot(write: (text: string) => Promise<void>): Promise<WrittenSnapshot> {
    const snapshot = await this.snapshot();
    await write(JSON.stringify(snapshot));
    return { hlc: snapshot.hlc, records: snapshot.records.length };
  }

  async restore(snapshot: SyncSnapshot): Promise<ApplyOutcome> {
    const messages: ChangeMessage[] = [];
    for (const record of snapshot.records) {
      // One message per field, because a message has a single timestamp while each field has its
      // own. Going through the normal merge means a newer local value survives a restore. The
      // empty ids do no harm, as merging never reads them.
      for (const [field, [value, hlc]] of Object.entries(record.fields)) {
        messages.push({
          id: '',
          hlc,
          table: record.table,
          recordId: record.recordId,
          fields: { [field]: value },
          deleted: false,
        });
      }
      if (record.deletedAt !== null) {
        messages.push({
          id: '',
          hlc: record.deletedAt,
          table: record.table,
          recordId: record.recordId,
          fields: {},
          deleted: true,
        });
      }
    }
    return this.apply(messages);
  }

  getState(key: string) {
    return Promise.resolve(this.state.get(key) ?? null);
  }
  setState(key: string, value: string | null) {
    if (value === null) this.state.delete(key);
    else this.state.set(key, value);
    return Promise.resolve();
  }

  /** What the user sees: live records with their values, in a stable order. */
  dump(): string[] {
    return [...this.records.values()]
      .filter((r) => r.deletedAt === null)
      .map((r) => {
        const fields = Object.keys(r.fields)
          .sort()
          .map((f) => `${f}=${String(r.fields[f][0])}`);
        return `${r.table}/${r.recordId}: ${fields.join(', ')}`;
      })
      .sort();
  }
}

/** The relay in memory, with the wire's rules that the engine relies on. */
export class FakeRelay {
  key: StoredKey | null = null;
  messages: PulledMessage[] = [];
  snapshot: StoredSnapshot | null = null;
  confirmed = new Map<string, number>();
  compactedThrough = 0;
  private nextSeq = 1;
  /** Makes every call fail as if the network were down. */
  offline = false;

  /** Drops messages covered by the snapshot, as the server's compaction does. */
  compact() {
    if (this.snapshot === null) return;
    const through = this.snapshot.seq;
    this.messages = this.messages.filter((m) => m.seq > through);
    // Never moves backwards, even if a later snapshot covers less than an earlier one did.
    this.compactedThrough = Math.max(this.compactedThrough, through);
  }

  /** Everything the server stores, as it would sit in its tables. */
  storedText(): string {
    return JSON.stringify([this.key, this.messages, this.snapshot]);
  }

  api(): SyncApi {
    // The flag is read on each call, so switching it also affects apis handed out earlier. The
    // error is thrown at once, not returned as a rejected promise.
    const guard = () => {
      if (this.offline) throw new SyncApiError({ kind: 'network' });
    };
    return {
      getKey: () => {
        guard();
        return Promise.resolve(this.key);
      },
      putKey: (key: KeyRecord, replaces: number | null) => {
        guard();
        // The caller names the revision it means to replace, or null for no key yet. With revision
        // 1 stored, null is refused and 1 is accepted and gives 2.
        if ((this.key?.revision ?? null) !== replaces) {
          throw new SyncApiError({
            kind: 'refused',
            code: ResultCode.SyncKeyConflict,
            msg: 'key revision conflict',
          });
        }
        this.key = { ...key, revision: (this.key?.revision ?? 0) + 1 };
        return Promise.resolve(this.key.revision);
      },
      push: (deviceId: string, messages: readonly SealedMessage[]) => {
        guard();
        let accepted = 0;
        for (const message of messages) {
          // A message sent again, for example after its answer was lost, is recognised by id and
          // keeps its first sequence number.
          if (this.messages.some((m) => m.id === message.id)) continue;
          this.messages.push({ ...message, seq: this.nextSeq++, deviceId });
          accepted++;
        }
        return Promise.resolve({
          accepted,
          duplicates: messages.length - accepted,
          lastSeq: this.nextSeq - 1,
        });
      },
      pull: (_deviceId: string, after: number, limit = 500): Promise<PullPage> => {
        guard();
        // Messages between this cursor and the compacted point no longer exist. A cursor exactly
        // at that point has missed nothing and is served normally.
        if (after < this.compactedThrough) {
          return Promise.resolve({
            messages: [],
            lastSeq: after,
            more: false,
            snapshotRequired: true,
          });
        }
        const after_ = this.messages.filter((m) => m.seq > after);
        const page = after_.slice(0, limit);
        // An empty page returns the caller's own cursor, so it never jumps back.
        return Promise.resolve({
          messages: page,
          lastSeq: page.length > 0 ? page[page.length - 1].seq : after,
          more: after_.length > page.length,
          snapshotRequired: false,
        });
      },
      putSnapshot: (deviceId: string, snapshot: SealedSnapshot) => {
        guard();
        // There is one slot: a new snapshot replaces the old one and only its id counts up.
        this.snapshot = {
          ...snapshot,
          deviceId,
          snapshotId: (this.snapshot?.snapshotId ?? 0) + 1,
          createdTime: 0,
        };
        return Promise.resolve(this.snapshot.snapshotId);
      },
      getSnapshot: () => {
        guard();
        return Promise.resolve(this.snapshot);
      },
      confirm: (deviceId: string, seq: number) => {
        guard();
        this.confirmed.set(deviceId, seq);
        return Promise.resolve(this.compactedThrough);
      },
      // The sequence counter is left alone, so numbers given out before a reset aren't used again.
      reset: () => {
        guard();
        this.key = null;
        this.messages = [];
        this.snapshot = null;
        return Promise.resolve();
      },
    };
  }
}
