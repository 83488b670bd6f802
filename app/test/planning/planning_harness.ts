import { vi } from 'vitest';
import type { DeviceCalendarUtil } from '../../src/util/device_calendar_util';

/** A device calendar that only records which events it was asked to remove. */
export function fakeCalendar(): DeviceCalendarUtil & {
  deleteEventFromCalendar: ReturnType<typeof vi.fn>;
} {
  const calendar = { deleteEventFromCalendar: vi.fn(async () => true) };
  return calendar as unknown as DeviceCalendarUtil & typeof calendar;
}

/** A promise the test settles by hand, to hold a store call while other events arrive. */
export function gate(): { wait: Promise<void>; open: () => void } {
  let open: () => void = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}
