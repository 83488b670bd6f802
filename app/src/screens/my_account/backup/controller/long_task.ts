/** How long work runs before its progress bar (with its cancel button) shows. */
export const PROGRESS_DELAY_MS = 500;

/** The progress of a long piece of work as the screen shows it. */
export interface TaskProgress {
  /** Whether the bar shows: only work that lasts beyond the delay gets one. */
  visible: boolean;
  /** 0 to 1; null while the work cannot tell. */
  fraction: number | null;
  /** Whether the work can still be cancelled (the final write cannot). */
  cancellable: boolean;
}

export const NO_PROGRESS: TaskProgress = { visible: false, fraction: null, cancellable: true };

export interface TimerDependencies {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: TimerDependencies = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * One run of long work: its cancel signal, and the moment its bar becomes visible. `report`
 * is called with every change; `end` stops the timer.
 */
export class LongTask {
  readonly controller = new AbortController();
  private progress: TaskProgress = NO_PROGRESS;
  private readonly timer: unknown;

  constructor(
    private readonly report: (progress: TaskProgress) => void,
    private readonly timers: TimerDependencies,
  ) {
    this.timer = timers.setTimeout(() => this.set({ visible: true }), PROGRESS_DELAY_MS);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Progress as a fraction of the work. */
  readonly onProgress = (fraction: number) => this.set({ fraction });

  /** From here on the work can no longer be stopped. */
  finalStep(): void {
    this.set({ cancellable: false, fraction: null });
  }

  cancel(): void {
    this.controller.abort();
  }

  end(): void {
    this.timers.clearTimeout(this.timer);
  }

  private set(change: Partial<TaskProgress>): void {
    if (this.controller.signal.aborted) return;
    this.progress = { ...this.progress, ...change };
    this.report(this.progress);
  }
}
