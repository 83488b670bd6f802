// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remindersOf } from '../../src/platform/device_calendar/browser_device_calendar';
import {
  LATE_TOLERANCE_MS,
  ReminderScheduler,
  systemClock,
} from '../../src/platform/device_calendar/reminder_scheduler';

const MINUTE = 60_000;
/**
 * Date counts months from 0, so month 4 is May: 09:00 on the 18th in the process's own time zone.
 */
const NOW = new Date(2031, 4, 18, 9, 0).getTime();

/**
 * The 15-minute reminder is listed before the 5-minute one, and that order matters: the late-timer
 * test removes the first with slice(1), and the wording test reads index 0.
 */
const event = (eventId: string, start: number) => ({
  eventId,
  calendarId: 'cal',
  title: '用餐',
  description: '和家人',
  start,
  end: start + 60 * MINUTE,
  timeZone: 'Asia/Shanghai',
  allDay: false,
  availability: 'busy' as const,
  reminders: [{ minutes: 15 }, { minutes: 5 }],
});

describe('ReminderScheduler', () => {
  let shown: string[];
  let scheduler: ReminderScheduler;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    shown = [];
    scheduler = new ReminderScheduler((reminder) => shown.push(reminder.key), systemClock);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the two reminders 15 and 5 minutes before the start', () => {
    scheduler.scheduleEvent('e1', remindersOf(event('e1', NOW + 60 * MINUTE)));
    // The event starts at +60 minutes, so its first reminder is due at +45. Stopping 1 ms short of
    // that proves it does not come early.
    vi.advanceTimersByTime(45 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['e1:15']);
    vi.advanceTimersByTime(10 * MINUTE);
    expect(shown).toEqual(['e1:15', 'e1:5']);
  });

  it('never shows a reminder whose moment has already passed', () => {
    // With the start 10 minutes away, the 15-minute reminder was due 5 minutes ago, while the
    // 5-minute one is still 5 minutes ahead.
    scheduler.scheduleEvent('e1', remindersOf(event('e1', NOW + 10 * MINUTE)));
    expect(scheduler.pendingKeys()).toEqual(['e1:5']);
  });

  it('replaces the reminders of a moved event and drops those of a deleted one', () => {
    scheduler.scheduleEvent('e1', remindersOf(event('e1', NOW + 60 * MINUTE)));
    scheduler.scheduleEvent('e1', remindersOf(event('e1', NOW + 120 * MINUTE)));
    scheduler.scheduleEvent('e2', remindersOf(event('e2', NOW + 60 * MINUTE)));
    scheduler.cancelEvent('e2');
    // The moved event's reminders are due at +105 and +115 minutes, so +106 lets exactly one
    // through. Had the old times survived, e1 would also have shown at +45 and +55; e2 would have
    // shown at those times too without the cancel.
    vi.advanceTimersByTime(106 * MINUTE);
    expect(shown).toEqual(['e1:15']);
  });

  it('re-arms waits longer than a browser timer takes', () => {
    // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms that setTimeout can hold. A longer
    // delay given to it directly would fire almost at once.
    const far = NOW + 40 * 24 * 60 * MINUTE;
    scheduler.scheduleEvent('e1', remindersOf(event('e1', far)));
    vi.advanceTimersByTime(far - NOW - 15 * MINUTE);
    expect(shown).toEqual(['e1:15']);
  });

  it('drops a reminder whose timer fired long after its moment', () => {
    let now = NOW;
    let fire: () => void = () => {};
    const late = new ReminderScheduler((reminder) => shown.push(reminder.key), {
      now: () => now,
      setTimer: (callback) => (fire = callback),
      clearTimer: () => {},
    });
    // Only the 5-minute reminder is kept, due at +15 minutes, because fire holds just the last
    // callback handed to setTimer.
    late.scheduleEvent('e1', remindersOf(event('e1', NOW + 20 * MINUTE)).slice(1));
    now = NOW + 15 * MINUTE + LATE_TOLERANCE_MS + 1;
    fire();
    expect(shown).toEqual([]);
  });

  it('words the reminder with the start time and the remark', () => {
    expect(remindersOf(event('e1', NOW + 60 * MINUTE))[0]).toMatchObject({
      title: '用餐',
      body: '10:00 和家人',
      at: NOW + 45 * MINUTE,
    });
  });
});
