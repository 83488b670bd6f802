import { RefusalError } from '../api/refusal_error.js';
import { ResultCode } from '../api/result_codes.js';
import type { Store } from '../store/store.js';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface LimitRule {
  key: string;
  limit: number;
  windowMs: number;
  /** The refusal text when the limit is reached. */
  msg: string;
}

/** Counts a hit on the rule and refuses with "too many requests" once its window is full. */
export async function enforceLimit(store: Store, rule: LimitRule, now: number): Promise<void> {
  const hits = await store.hitRateLimit(rule.key, rule.windowMs, now);
  if (hits > rule.limit) throw new RefusalError(ResultCode.TooManyRequests, rule.msg);
}
