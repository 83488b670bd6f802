import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import type { TimerHost } from '../../src/platform/timer_host';
import { TimerCubit } from '../../src/timer/controller/timer_cubit';
import { EventBus } from '../../src/util/qx_event_bus';

/** A timer host whose clock the test sets; wake-ups and notifications are only recorded. */
export interface FakeTimerHost extends TimerHost {
  clock: number;
  notified: string[];
  wakeUps: number[];
}

export function fakeTimerHost(start: number): FakeTimerHost {
  const host: FakeTimerHost = {
    clock: start,
    notified: [] as string[],
    wakeUps: [] as number[],
    now: () => host.clock,
    isVisible: () => true,
    onVisibilityChange: () => () => {},
    wakeAt: (at: number) => {
      host.wakeUps.push(at);
      return () => {};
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
