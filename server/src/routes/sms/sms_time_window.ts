/**
 * The app's time stamp is its local clock re-read as a UTC+8 wall clock: Unix seconds
 * + 28 800 minus the device's own offset from UTC. Device offsets run from UTC-12:00 (the
 * furthest behind) to UTC+14:00 (the furthest ahead), so a truthful stamp lies between
 * Unix time + 8 h - 14 h and Unix time + 8 h + 12 h, i.e. from 6 hours before to 20 hours
 * after the true Unix time. The skew margin absorbs a device clock that is a little off.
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
  const unixSeconds = Math.floor(nowMs / 1000);
  return {
    earliest: unixSeconds + CHINA_OFFSET_S - FURTHEST_AHEAD_OFFSET_S - CLOCK_SKEW_S,
    latest: unixSeconds + CHINA_OFFSET_S + FURTHEST_BEHIND_OFFSET_S + CLOCK_SKEW_S,
  };
}

export function isPlausibleStamp(timeStamp: number, nowMs: number): boolean {
  const window = plausibleStampWindow(nowMs);
  return timeStamp >= window.earliest && timeStamp <= window.latest;
}
