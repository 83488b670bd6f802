import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import type { TimerHost } from '../../src/platform/timer_host';
import { TimerCubit } from '../../src/timer/controller/timer_cubit';
import { EventBus } from '../../src/util/qx_event_bus';

/** A timer host whose clock the test sets; wake-ups run when the test says, notifications are recorded. */
export interface FakeTimerHost extends TimerHost {
  clock: number;
  notified: string[];
  wakeUps: number[];
  /** Runs the wake-ups due by the clock, as the platform would. */
  wake(): void;
}

export function fakeTimerHost(start: number): FakeTimerHost {
  const tasks = new Map<number, () => void>();
  const host: FakeTimerHost = {
    clock: start,
    notified: [] as string[],
    wakeUps: [] as number[],
    wake: () => {
      for (const [at, task] of [...tasks]) {
        if (at > host.clock) continue;
        tasks.delete(at);
        task();
      }
    },
    now: () => host.clock,
    isVisible: () => true,
    onVisibilityChange: () => () => {},
    wakeAt: (at: number, task: () => void) => {
      host.wakeUps.push(at);
      tasks.set(at, task);
      return () => void tasks.delete(at);
    },
    notify: async (_key: string, title: string) => {
      host.notified.push(title);
    },
    launchedForQuickStart: () => false,
  };
  return host;
}

export function timerCubit(host: TimerHost, eventBus = new EventBus()): TimerCubit {
  return new TimerCubit({ host, eventBus, createProvider: () => new DbTimerProvider() });
}
