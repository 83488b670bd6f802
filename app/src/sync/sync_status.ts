/** What the sync settings show: where sync stands, what it is doing, and what went wrong last. */

export type SyncPhase =
  /** Sync is not turned on for this user on this device. */
  | 'off'
  /** Sync is on, but this device has no unlocked key: the passphrase is needed. */
  | 'locked'
  | 'syncing'
  /** Not running now; `lastSyncedAt` says when it last finished. */
  | 'idle';

export type SyncStep = 'restore' | 'pull' | 'upload' | 'push';

export interface SyncProgress {
  readonly step: SyncStep;
  /** Messages handled so far in this step. */
  readonly done: number;
  /** How many there are in all, where known. */
  readonly total: number | null;
}

/** A failure, kept in kinds so the screen words it in the user's language. */
export type SyncProblem =
  | { readonly kind: 'network' }
  | { readonly kind: 'wrongPassphrase' }
  | { readonly kind: 'tampered'; readonly count: number }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'quota' }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'noCrypto' }
  | { readonly kind: 'failed' };

export interface SyncStatus {
  readonly phase: SyncPhase;
  readonly progress: SyncProgress | null;
  /** Epoch milliseconds of the last run that finished, or null. */
  readonly lastSyncedAt: number | null;
  /** Local changes not yet on the server. */
  readonly pending: number;
  readonly problem: SyncProblem | null;
}

export const INITIAL_SYNC_STATUS: SyncStatus = {
  phase: 'off',
  progress: null,
  lastSyncedAt: null,
  pending: 0,
  problem: null,
};
