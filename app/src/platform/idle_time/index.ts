import { browserIdleTime } from './browser_idle_time';
import type { IdleTime } from './idle_time';

export * from './idle_time';

let current: IdleTime | null = null;

/** Installs the idle time of this process (a test's); null goes back to the browser's. */
export function setIdleTime(idleTime: IdleTime | null): void {
  current = idleTime;
}

export function getIdleTime(): IdleTime {
  return current ?? browserIdleTime;
}
