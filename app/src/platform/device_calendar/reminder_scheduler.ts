/** One reminder of a stored event: when it goes off and what it says. */
export interface ScheduledReminder {
  readonly key: string;
  readonly eventId: string;
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

export interface ReminderClock {
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const systemClock: ReminderClock = {
  now: () => Date.now(),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The longest delay a browser timer takes; longer waits are re-armed in steps. */
const MAX_TIMER_MS = 2_147_483_647;
/**
 * A reminder whose timer fires this much after its moment was held up (a sleeping tab, a closed
 * lid): shown that late it would only mislead, so it is dropped.
 */
export const LATE_TOLERANCE_MS = 60_000;

/**
 * Arms a timer per reminder while the app is open. Only reminders still ahead are armed, so a
 * reminder whose moment passed while the app was closed is never shown late.
 */
export class ReminderScheduler {
  private readonly _timers = new Map<string, unknown>();

  constructor(
    private readonly _show: (reminder: ScheduledReminder) => void,
    private readonly _clock: ReminderClock = systemClock,
  ) {}

  /** Replaces the event's reminders with these. */
  scheduleEvent(eventId: string, reminders: readonly ScheduledReminder[]): void {
    this.cancelEvent(eventId);
    for (const reminder of reminders) this._arm(reminder);
  }

  cancelEvent(eventId: string): void {
    const prefix = `${eventId}:`;
    for (const [key, handle] of this._timers) {
      if (!key.startsWith(prefix)) continue;
      this._clock.clearTimer(handle);
      this._timers.delete(key);
    }
  }

  /** The keys of the reminders still waiting, for inspection. */
  pendingKeys(): string[] {
    return [...this._timers.keys()];
  }

  private _arm(reminder: ScheduledReminder): void {
    const wait = reminder.at - this._clock.now();
    if (wait <= 0) return;
    const step = Math.min(wait, MAX_TIMER_MS);
    const handle = this._clock.setTimer(() => {
      this._timers.delete(reminder.key);
      if (step < wait) {
        this._arm(reminder);
        return;
      }
      if (this._clock.now() - reminder.at > LATE_TOLERANCE_MS) return;
      this._show(reminder);
    }, step);
    this._timers.set(reminder.key, handle);
  }
}
