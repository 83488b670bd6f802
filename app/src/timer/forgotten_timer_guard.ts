import { addDays, startOfDay } from 'date-fns';

const MINUTE = 60_000;
/** A timer shorter than this is never taken for forgotten, whatever the history says. */
export const LEAST_GUARD_MS = 30 * MINUTE;
/** The limit of a category that has no history yet. */
export const NO_HISTORY_GUARD_MS = 4 * 60 * MINUTE;
/** The usual length of a category without history: the length of a new activity. */
const NO_HISTORY_USUAL_MS = 30 * MINUTE;

/** The value below which 95 % of the durations lie (nearest rank); none for no durations. */
export function percentile95(durations: readonly number[]): number | null {
  if (durations.length === 0) return null;
  const sorted = [...durations].sort((a, b) => a - b);
  return sorted[Math.ceil(0.95 * sorted.length) - 1];
}

/** How long a timer of the category may run before it is taken for forgotten. */
export function guardLimit(durations: readonly number[]): number {
  const p95 = percentile95(durations);
  return p95 === null ? NO_HISTORY_GUARD_MS : Math.max(LEAST_GUARD_MS, p95);
}

/** The category's usual length: the median of its durations. */
export function usualLength(durations: readonly number[]): number {
  if (durations.length === 0) return NO_HISTORY_USUAL_MS;
  const sorted = [...durations].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)];
}

/**
 * The instant a timer started at `start` becomes forgotten: when it passes its limit, or the
 * first local midnight after its start, whichever comes first.
 */
export function guardInstant(start: number, limit: number): number {
  const midnight = addDays(startOfDay(start), 1).getTime();
  return Math.min(start + limit, midnight);
}

/** What the prompt offers: the two ends it can set, both within the allowed range. */
export interface GuardOffer {
  /** The end at the usual length (never past the latest allowed end). */
  usualEnd: number;
  /** The picked end must lie within these bounds. */
  earliestEnd: number;
  latestEnd: number;
}

/**
 * The ends the prompt may set: never before the start, never after now, and never past the
 * start of the next activity that was recorded after the timer started (no overlap).
 */
export function guardOffer(
  start: number,
  durations: readonly number[],
  now: number,
  nextActivityStart: number | null,
): GuardOffer {
  const latestEnd = Math.max(start, Math.min(now, nextActivityStart ?? Infinity));
  return {
    usualEnd: Math.min(start + usualLength(durations), latestEnd),
    earliestEnd: start,
    latestEnd,
  };
}

/** Whether a picked end lies within the offer's bounds. */
export function endAllowed(offer: GuardOffer, end: number): boolean {
  return end >= offer.earliestEnd && end <= offer.latestEnd;
}
