import { showSystemNotification } from '../device_calendar/system_notifier';
import { QUICK_START_QUERY, type TimerHost } from './timer_host';

/** setTimeout takes at most about 24.8 days; a later wake-up is re-armed on the way. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/** Read once: the address loses its query as soon as the app navigates. */
const launchedForQuickStart =
  typeof window !== 'undefined' &&
  new URLSearchParams(window.location.search).has(QUICK_START_QUERY);

export const browserTimerHost: TimerHost = {
  now: () => Date.now(),
  isVisible: () => document.visibilityState !== 'hidden',
  onVisibilityChange(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  wakeAt(at, task) {
    let handle: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      const wait = at - Date.now();
      if (wait <= 0) {
        task();
        return;
      }
      handle = setTimeout(arm, Math.min(wait, LONGEST_WAIT_MS));
    };
    arm();
    return () => clearTimeout(handle);
  },
  notify: (key, title, body) =>
    showSystemNotification({ key, eventId: key, at: Date.now(), title, body }),
  launchedForQuickStart: () => launchedForQuickStart,
};
