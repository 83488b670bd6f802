import { RefusalError } from '../api/refusal_error.js';
import { ResultCode } from '../api/result_codes.js';
import type { RateRule } from '../store/limits_and_codes.js';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export interface LimitRule extends RateRule {
  /** The refusal text when the limit is reached. */
  msg: string;
}

/** Turns the index `admit` yields into the refusal of the rule that stopped the request. */
export function throwIfRefused(rules: readonly LimitRule[], refusedIndex: number): void {
  if (refusedIndex !== -1)
    throw new RefusalError(ResultCode.TooManyRequests, rules[refusedIndex].msg);
}
