/**
 * The app's time stamp is its clock read as a UTC+8 wall clock: Unix seconds + 28 800 minus
 * the device's own offset from UTC. Device offsets run from UTC-12:00 (the furthest behind)
 * to UTC+14:00 (the furthest ahead), so a truthful stamp lies between the UTC+8 reading
 * minus 14 hours and plus 12 hours. The skew margin absorbs a clock that is a little off.
 */
const CHINA_OFFSET_S = 8 * 3600;
const FURTHEST_AHEAD_OFFSET_S = 14 * 3600;
const FURTHEST_BEHIND_OFFSET_S = 12 * 3600;
export const CLOCK_SKEW_S = 5 * 60;

export interface StampWindow {
  earliest: number;
  latest: number;
}

export function plausibleStampWindow(nowMs: number): StampWindow {
  const chinaWallClock = Math.floor(nowMs / 1000) + CHINA_OFFSET_S;
  return {
    earliest: chinaWallClock - FURTHEST_AHEAD_OFFSET_S - CLOCK_SKEW_S,
    latest: chinaWallClock + FURTHEST_BEHIND_OFFSET_S + CLOCK_SKEW_S,
  };
}

export function isPlausibleStamp(timeStamp: number, nowMs: number): boolean {
  const window = plausibleStampWindow(nowMs);
  return timeStamp >= window.earliest && timeStamp <= window.latest;
}
