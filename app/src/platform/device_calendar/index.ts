import { BrowserDeviceCalendar } from './browser_device_calendar';
import type { DeviceCalendar } from './device_calendar';

export * from './device_calendar';
export { BrowserDeviceCalendar, CALENDAR_DATABASE_NAME } from './browser_device_calendar';
export { showShortMessage, type ShortMessagePosition } from './short_message';

let current: DeviceCalendar | null = null;

/** Installs the calendar of this process; null goes back to the browser's. */
export function setDeviceCalendar(calendar: DeviceCalendar | null): void {
  current = calendar;
}

/**
 * The calendar of this process, made on first use. The browser's arms the reminders of its
 * stored events as soon as it is made.
 */
export function getDeviceCalendar(): DeviceCalendar {
  if (!current) {
    const browser = new BrowserDeviceCalendar();
    browser.scheduleStoredReminders().catch(() => {
      // No IndexedDB here: every operation reports it when used.
    });
    current = browser;
  }
  return current;
}
