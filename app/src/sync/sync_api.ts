import type { KeyRecord, SealedMessage } from './sync_crypto';

/** The server's side of sync, as the engine calls it (the relay under /v1/sync/). */

export interface StoredKey extends KeyRecord {
  readonly revision: number;
}

export interface PulledMessage extends SealedMessage {
  readonly seq: number;
  readonly deviceId: string;
}

export interface PullPage {
  readonly messages: readonly PulledMessage[];
  readonly lastSeq: number;
  readonly more: boolean;
  readonly snapshotRequired: boolean;
}

export interface SealedSnapshot {
  readonly seq: number;
  readonly formatVersion: number;
  readonly nonce: string;
  readonly ciphertext: string;
}

export interface StoredSnapshot extends SealedSnapshot {
  readonly snapshotId: number;
  readonly deviceId: string;
  readonly createdTime: number | string;
}

export interface SyncApi {
  getKey(): Promise<StoredKey | null>;
  /** Refused with `SyncApiError` (kind 'refused') when `replaces` is not the stored revision. */
  putKey(key: KeyRecord, replaces: number | null): Promise<number>;
  push(
    deviceId: string,
    messages: readonly SealedMessage[],
  ): Promise<{ accepted: number; duplicates: number; lastSeq: number }>;
  pull(deviceId: string, after: number, limit?: number): Promise<PullPage>;
  putSnapshot(deviceId: string, snapshot: SealedSnapshot): Promise<number>;
  getSnapshot(): Promise<StoredSnapshot | null>;
  confirm(deviceId: string, seq: number): Promise<number>;
  reset(): Promise<void>;
}

/** Why a call to the relay did not succeed, so the engine can put it in words. */
export type SyncApiFailure =
  | { readonly kind: 'network' }
  | { readonly kind: 'refused'; readonly code: number; readonly msg: string }
  | { readonly kind: 'signedOut' };

export class SyncApiError extends Error {
  constructor(readonly failure: SyncApiFailure) {
    super(failure.kind === 'refused' ? `Refused (${failure.code}): ${failure.msg}` : failure.kind);
    this.name = 'SyncApiError';
  }
}

/** Limits of one push request (the relay refuses larger ones). */
export const PUSH_MAX_MESSAGES = 500;
export const PUSH_MAX_BYTES = 3 * 1024 * 1024;
