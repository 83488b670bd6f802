import { ResultCode } from '../../../contract/wire';
import { Cubit } from '../bloc';
import type { ChangeMessage, SyncStore } from '../cache/sync/sync_types';
import { CryptoUnavailableError } from '../platform/web_crypto';
import type { SyncKeyStore } from '../platform/sync_key_store';
import { loggerNoStack } from '../util/logger_util';
import {
  PUSH_MAX_BYTES,
  PUSH_MAX_MESSAGES,
  SyncApiError,
  type StoredKey,
  type SyncApi,
} from './sync_api';
import {
  TamperedError,
  UnsupportedFormatError,
  WrongPassphraseError,
  createDataKey,
  openDataKey,
  openMessage,
  openSnapshot,
  rewrapDataKey,
  sealMessage,
  sealWrittenSnapshot,
  type SealedMessage,
} from './sync_crypto';
import { INITIAL_SYNC_STATUS, type SyncProblem, type SyncStatus } from './sync_status';

/** Names of the engine's values kept with the user's data (`SyncStore.getState`). */
export const SYNC_STATE = {
  /** The highest server sequence applied here; absent until the first sync of this device. */
  cursor: 'sync.cursor',
  /** Set when this device made the data key: its whole history goes up as the first snapshot. */
  uploadSnapshot: 'sync.uploadSnapshot',
  /** The sequence of the newest snapshot this device uploaded. */
  snapshotSeq: 'sync.snapshotSeq',
  lastSyncedAt: 'sync.lastSyncedAt',
} as const;

/** Messages pulled per page. */
const PULL_LIMIT = 500;
/**
 * Applied messages after which a new snapshot goes up, so the server can drop the messages it
 * holds (and a new device restores one snapshot instead of replaying them).
 */
export const SNAPSHOT_EVERY = 5_000;

/** The outcome of a passphrase action, for the screen's form. */
export type PassphraseOutcome = 'done' | 'wrongPassphrase' | 'failed';

export interface SyncEngineDependencies {
  readonly store: SyncStore;
  readonly api: SyncApi;
  readonly keys: SyncKeyStore;
  readonly userId: string;
  readonly now?: () => number;
  /**
   * Called once changes of other devices are in the store (a restored snapshot, a pulled page
   * that changed something), so the screens shown read their data again.
   */
  readonly onArrived?: () => void;
}

function problemOf(error: unknown): SyncProblem {
  if (error instanceof WrongPassphraseError) return { kind: 'wrongPassphrase' };
  if (error instanceof UnsupportedFormatError) return { kind: 'unsupported' };
  if (error instanceof TamperedError) return { kind: 'tampered', count: 1 };
  if (error instanceof CryptoUnavailableError) return { kind: 'noCrypto' };
  if (error instanceof SyncApiError) {
    if (error.failure.kind === 'refused') {
      if (error.failure.code === ResultCode.SyncQuotaExceeded) return { kind: 'quota' };
      return { kind: 'refused', msg: error.failure.msg };
    }
    if (error.failure.kind === 'network') return { kind: 'network' };
  }
  return { kind: 'failed' };
}

/** Splits sealed messages into requests the relay accepts (count and bytes). */
export function pushBatches(messages: readonly SealedMessage[]): SealedMessage[][] {
  const batches: SealedMessage[][] = [];
  let batch: SealedMessage[] = [];
  let bytes = 0;
  for (const message of messages) {
    const size = message.ciphertext.length + message.nonce.length + message.hlc.length + 80;
    if (batch.length > 0 && (batch.length >= PUSH_MAX_MESSAGES || bytes + size > PUSH_MAX_BYTES)) {
      batches.push(batch);
      batch = [];
      bytes = 0;
    }
    batch.push(message);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/**
 * Moves the user's changes between this device and the relay: pull and apply what other
 * devices made, push what this one made, confirm. Runs never overlap (a request during a run
 * makes one more run after it). The store records local writes whatever happens here, so a
 * failed run never loses or blocks a save; it is reported and the next trigger tries again.
 */
export class SyncEngine extends Cubit<SyncStatus> {
  private key: CryptoKey | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private readonly now: () => number;

  constructor(private readonly deps: SyncEngineDependencies) {
    super(INITIAL_SYNC_STATUS);
    this.now = deps.now ?? Date.now;
  }

  private update(change: Partial<SyncStatus>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  /** Reads where sync stands on this device, then runs if it can. */
  async start(): Promise<void> {
    const { store, keys, userId } = this.deps;
    const enabled = await store.isEnabled();
    const last = await store.getState(SYNC_STATE.lastSyncedAt);
    const lastSyncedAt = last === null ? null : Number(last);
    if (!enabled) {
      this.update({ phase: 'off', lastSyncedAt, pending: 0 });
      return;
    }
    this.key = await keys.load(userId).catch(() => null);
    const pending = await store.pendingCount();
    this.update({ phase: this.key ? 'idle' : 'locked', lastSyncedAt, pending });
    if (this.key) await this.requestRun();
  }

  /**
   * Turns sync on with the passphrase. Without a key on the server this device makes the data
   * key and uploads its history as the first snapshot; with one (another device turned sync on
   * first, even a moment ago) the passphrase must open it, and this device restores from it.
   * A wrong passphrase changes nothing, here or on the server.
   */
  async turnOn(passphrase: string): Promise<PassphraseOutcome> {
    const { api, store } = this.deps;
    this.update({ phase: 'syncing', progress: null, problem: null });
    try {
      let stored = await api.getKey();
      let made: CryptoKey | null = null;
      if (stored === null) {
        const { key, record } = await createDataKey(passphrase);
        try {
          await api.putKey(record, null);
          made = key;
        } catch (error) {
          const conflict =
            error instanceof SyncApiError &&
            error.failure.kind === 'refused' &&
            error.failure.code === ResultCode.SyncKeyConflict;
          if (!conflict) throw error;
          // Another device put its key first: that key is the one to use.
          stored = await api.getKey();
          if (stored === null) throw error;
        }
      }
      const key = made ?? (await openDataKey(stored as StoredKey, passphrase));
      await this.keep(key);
      await store.setEnabled(true);
      if (made !== null) await store.setState(SYNC_STATE.uploadSnapshot, '1');
      this.update({ phase: 'idle' });
    } catch (error) {
      return this.failPassphrase(error, 'off');
    }
    await this.requestRun();
    return 'done';
  }

  /** Opens the server's key on a device that has sync on but no key kept (or lost it). */
  async unlock(passphrase: string): Promise<PassphraseOutcome> {
    this.update({ phase: 'syncing', progress: null, problem: null });
    try {
      const stored = await this.deps.api.getKey();
      if (stored === null) throw new UnsupportedFormatError('There is no key on the server');
      await this.keep(await openDataKey(stored, passphrase));
      this.update({ phase: 'idle' });
    } catch (error) {
      return this.failPassphrase(error, 'locked');
    }
    await this.requestRun();
    return 'done';
  }

  /** Rewraps the same data key with a new passphrase: no message or snapshot changes. */
  async changePassphrase(oldPassphrase: string, newPassphrase: string): Promise<PassphraseOutcome> {
    const { api } = this.deps;
    try {
      const stored = await api.getKey();
      if (stored === null) throw new UnsupportedFormatError('There is no key on the server');
      const record = await rewrapDataKey(stored, oldPassphrase, newPassphrase);
      await api.putKey(record, stored.revision);
      this.update({ problem: null });
      return 'done';
    } catch (error) {
      return this.failPassphrase(error, this.state.phase);
    }
  }

  /**
   * Turns sync off on this device: local writes stop being recorded, the key is forgotten.
   * With `removeFromServer` every sync row and blob of the user on the server goes too.
   */
  async turnOff(removeFromServer: boolean): Promise<boolean> {
    const { api, store, keys, userId } = this.deps;
    await this.running?.catch(() => undefined);
    try {
      if (removeFromServer) await api.reset();
      await store.setEnabled(false);
      for (const name of Object.values(SYNC_STATE)) await store.setState(name, null);
      await keys.remove(userId);
      this.key = null;
      this.update({ ...INITIAL_SYNC_STATUS });
      return true;
    } catch (error) {
      this.update({ problem: problemOf(error) });
      return false;
    }
  }

  private arrived(): void {
    try {
      this.deps.onArrived?.();
    } catch (error) {
      // A screen that fails to reload never fails the sync.
      loggerNoStack.error('Sync could not tell the screens', error);
    }
  }

  private async keep(key: CryptoKey): Promise<void> {
    this.key = key;
    await this.deps.keys.save(this.deps.userId, key);
  }

  private failPassphrase(error: unknown, phase: SyncStatus['phase']): PassphraseOutcome {
    const problem = problemOf(error);
    if (problem.kind === 'failed') loggerNoStack.error('Sync could not use the passphrase', error);
    this.update({ phase, progress: null, problem });
    return problem.kind === 'wrongPassphrase' ? 'wrongPassphrase' : 'failed';
  }

  /** Runs now, or once more after the run in progress. Never rejects. */
  requestRun(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.runOnce();
        } while (this.again && !this.isClosed);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async runOnce(): Promise<void> {
    const { store } = this.deps;
    if (this.isClosed || !(await store.isEnabled())) return;
    const key = this.key;
    if (key === null) {
      this.update({ phase: 'locked' });
      return;
    }
    this.update({ phase: 'syncing', progress: null });
    try {
      const tampered = await this.exchange(key);
      const at = this.now();
      await store.setState(SYNC_STATE.lastSyncedAt, String(at));
      this.update({
        phase: 'idle',
        progress: null,
        lastSyncedAt: at,
        pending: await store.pendingCount(),
        problem: tampered > 0 ? { kind: 'tampered', count: tampered } : null,
      });
    } catch (error) {
      if (error instanceof SyncApiError && error.failure.kind === 'signedOut') {
        // The sign-out closes this engine; it is not a failure to show.
        this.update({ phase: 'idle', progress: null });
        return;
      }
      const problem = problemOf(error);
      if (problem.kind === 'failed') loggerNoStack.error('Sync failed', error);
      this.update({
        phase: 'idle',
        progress: null,
        pending: await store.pendingCount().catch(() => this.state.pending),
        problem,
      });
    }
  }

  /** One pull, apply, upload, push and confirm; yields the messages refused by their tag. */
  private async exchange(key: CryptoKey): Promise<number> {
    const { store, api } = this.deps;
    const deviceId = await store.deviceId();
    const cursorText = await store.getState(SYNC_STATE.cursor);
    let cursor = cursorText === null ? null : Number(cursorText);
    const mustUpload = (await store.getState(SYNC_STATE.uploadSnapshot)) === '1';
    if (cursor === null && !mustUpload) cursor = await this.restore(key);
    cursor ??= 0;

    let tampered = 0;
    let applied = 0;
    for (;;) {
      const page = await api.pull(deviceId, cursor, PULL_LIMIT);
      if (page.snapshotRequired) {
        // The messages after the cursor were compacted into a snapshot: it comes first.
        const restored = await this.restore(key);
        if (restored <= cursor) throw new UnsupportedFormatError('No snapshot covers the gap');
        cursor = restored;
        continue;
      }
      const opened: ChangeMessage[] = [];
      for (const sealed of page.messages) {
        try {
          opened.push(await openMessage(key, sealed));
        } catch (error) {
          if (!(error instanceof TamperedError || error instanceof UnsupportedFormatError)) {
            throw error;
          }
          // Refused and never applied; the others of the page still are.
          tampered += 1;
          loggerNoStack.error(`Sync refused message ${sealed.id} (seq ${sealed.seq})`);
        }
      }
      if (opened.length > 0 && (await store.apply(opened)).applied > 0) this.arrived();
      applied += page.messages.length;
      cursor = page.lastSeq;
      await store.setState(SYNC_STATE.cursor, String(cursor));
      this.update({ progress: { step: 'pull', done: applied, total: null } });
      if (!page.more) break;
    }

    const snapshotSeq = Number((await store.getState(SYNC_STATE.snapshotSeq)) ?? '0');
    if (mustUpload || cursor - snapshotSeq >= SNAPSHOT_EVERY) {
      this.update({ progress: { step: 'upload', done: 0, total: null } });
      // Written, compressed and sealed a page at a time: the whole text is never in memory.
      const { sealed, produced: snapshot } = await sealWrittenSnapshot(key, cursor, (write) =>
        store.writeSnapshot(write),
      );
      await api.putSnapshot(deviceId, { seq: cursor, ...sealed });
      // The first device's history went up whole in the snapshot: it is not pushed again.
      if (mustUpload) await store.markCoveredBySnapshot(snapshot);
      await store.setState(SYNC_STATE.snapshotSeq, String(cursor));
      await store.setState(SYNC_STATE.uploadSnapshot, null);
    }

    const total = await store.pendingCount();
    let pushed = 0;
    for (;;) {
      const pending = await store.pending(PUSH_MAX_MESSAGES * 4);
      if (pending.length === 0) break;
      const sealed = await Promise.all(pending.map((message) => sealMessage(key, message)));
      for (const batch of pushBatches(sealed)) {
        await api.push(deviceId, batch);
        await store.markPushed(batch.map((message) => message.id));
        pushed += batch.length;
        this.update({ progress: { step: 'push', done: pushed, total }, pending: total - pushed });
      }
    }

    await api.confirm(deviceId, cursor);
    return tampered;
  }

  /** Restores the newest snapshot (if any); yields the sequence to pull after. */
  private async restore(key: CryptoKey): Promise<number> {
    const { store, api } = this.deps;
    const stored = await api.getSnapshot();
    if (stored === null) return 0;
    this.update({ progress: { step: 'restore', done: 0, total: null } });
    const outcome = await store.restore(await openSnapshot(key, stored));
    // Drawn at once: the pages of messages after it may take a while yet.
    if (outcome.applied > 0) this.arrived();
    await store.setState(SYNC_STATE.cursor, String(stored.seq));
    return stored.seq;
  }
}
