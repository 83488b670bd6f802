import { browserTimerHost } from './browser_timer_host';
import type { TimerHost } from './timer_host';

export * from './timer_host';

let current: TimerHost | null = null;

/** Installs the timer host of this process; null goes back to the browser's. */
export function setTimerHost(host: TimerHost | null): void {
  current = host;
}

export function getTimerHost(): TimerHost {
  return current ?? browserTimerHost;
}
