import type { LimitsAndCodes } from './limits_and_codes.js';
import type { SyncRelay } from './sync_relay.js';
import type { UploadsAndFeedback } from './uploads_and_feedback.js';
import type { UsersAndTokens } from './users_and_tokens.js';

export interface PurgeResult {
  /** Uploaded files that no profile uses any more; the caller removes them from disk. */
  orphanUploads: string[];
}

/**
 * Everything the server remembers, by aggregate. All state that must be shared between server
 * processes (limits, codes, tokens) lives here, with each change made atomically.
 */
export interface Store {
  readonly description: string;
  readonly limits: LimitsAndCodes;
  readonly users: UsersAndTokens;
  readonly content: UploadsAndFeedback;
  readonly sync: SyncRelay;

  /** Clears expired codes, limits and tokens and claims uploads nobody uses. */
  purgeExpired(now: number): Promise<PurgeResult>;
  /** Resolves when the database answers a trivial query; for health checks. */
  ping(): Promise<void>;
  close(): Promise<void>;
}
