/**
 * The relay of end-to-end encrypted sync: per user, the wrapped data key, an append-only
 * history of encrypted change messages numbered by a per-user sequence, the newest encrypted
 * snapshot and each device's confirmed position. Everything is opaque bytes to the server.
 */

/** The wrapped key exactly as the client gave it, with its revision. */
export interface StoredKey {
  record: string;
  revision: number;
}

export type KeyPutOutcome = { outcome: 'ok'; revision: number } | { outcome: 'conflict' };

export interface IncomingMessage {
  id: string;
  hlc: string;
  nonce: Buffer;
  ciphertext: Buffer;
}

export interface RelayedMessage extends IncomingMessage {
  seq: number;
  deviceId: string;
}

export interface SyncQuota {
  maxMessages: number;
  maxBytes: number;
}

export type PushOutcome =
  { outcome: 'ok'; accepted: number; duplicates: number; lastSeq: number } | { outcome: 'quota' };

export type PullOutcome =
  | {
      outcome: 'ok';
      messages: RelayedMessage[];
      lastSeq: number;
      more: boolean;
      snapshotRequired: boolean;
    }
  /** The cursor lies beyond the user's history: it belongs to a history since removed. */
  | { outcome: 'ahead' };

export interface IncomingSnapshot {
  deviceId: string;
  seq: number;
  formatVersion: number;
  nonce: Buffer;
  ciphertext: Buffer;
}

export interface StoredSnapshot extends IncomingSnapshot {
  snapshotId: number;
  createdTime: number;
}

export type SnapshotPutOutcome =
  | { outcome: 'ok'; snapshotId: number }
  /** The snapshot claims messages the server has not stored. */
  | { outcome: 'ahead' }
  /** A snapshot of a later point is already stored. */
  | { outcome: 'older' }
  | { outcome: 'quota' };

export type ConfirmOutcome = { outcome: 'ok'; compactedThrough: number } | { outcome: 'ahead' };

export interface SyncRelay {
  getKey(uid: string): Promise<StoredKey | null>;
  /** Stores the key when `replaces` names the stored revision (null: none stored yet). */
  putKey(uid: string, record: string, replaces: number | null, now: number): Promise<KeyPutOutcome>;
  /**
   * Appends the messages whose ids this user has not stored yet, numbered after the user's
   * last sequence, all or nothing. Pushes of one user are serialised, so a message committed
   * later always has a higher sequence than every message a puller could already have seen.
   */
  push(
    uid: string,
    deviceId: string,
    messages: readonly IncomingMessage[],
    quota: SyncQuota,
    now: number,
  ): Promise<PushOutcome>;
  pull(uid: string, after: number, limit: number): Promise<PullOutcome>;
  putSnapshot(
    uid: string,
    snapshot: IncomingSnapshot,
    quota: SyncQuota,
    now: number,
  ): Promise<SnapshotPutOutcome>;
  getSnapshot(uid: string): Promise<StoredSnapshot | null>;
  /**
   * Records that the device has applied everything up to `seq`, then drops the messages that
   * the newest snapshot holds and every known device has confirmed.
   */
  confirm(uid: string, deviceId: string, seq: number, now: number): Promise<ConfirmOutcome>;
  /** Removes every sync row of the user. */
  reset(uid: string): Promise<void>;
}
