import type { PageSignals } from '../platform/page_signals';

/** What the scheduler starts: one run of sync, which never rejects. */
export interface Runnable {
  requestRun(): Promise<void>;
}

/** The pause after a local write before sync runs, so a burst of edits goes up as one run. */
export const WRITE_DEBOUNCE_MS = 2_000;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When sync runs: once on start, after local writes (debounced), when the page is visible
 * again and when the network comes back. Offline, a write only waits for the next trigger.
 */
export class SyncScheduler {
  private timer: unknown = null;
  private stopped = false;
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly target: Runnable,
    private readonly signals: PageSignals,
    private readonly timers: Timers = realTimers,
    private readonly debounceMs = WRITE_DEBOUNCE_MS,
  ) {}

  start(): void {
    this.unsubscribe.push(
      this.signals.onVisible(() => this.runNow()),
      this.signals.onOnline(() => this.runNow()),
    );
    this.runNow();
  }

  /** A local write: runs after the debounce, counted again from the latest write. */
  noteWrite(): void {
    // After sign-out a late write of the closing store starts nothing.
    if (this.stopped) return;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (this.signals.isOnline()) this.runNow();
    }, this.debounceMs);
  }

  runNow(): void {
    void this.target.requestRun();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    for (const off of this.unsubscribe.splice(0)) off();
  }
}
