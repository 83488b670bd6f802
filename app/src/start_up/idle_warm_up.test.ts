/*
 * Drives the warm-up with a hand-operated idle queue, so that a test decides when each step may
 * start. Fake dependencies append to one shared `loads` array, and its order is what the tests
 * compare. Each test starts a run, releases idle moments one by one, then checks what was loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IdleTime } from '../platform/idle_time';
import { warmUpWhenIdle, WARMED_ROUTES, type IdleWarmUpDependencies } from './idle_warm_up';

/** An idle time the test hands out by hand: each call to `idle()` is one idle moment. */
function manualIdleTime() {
  const waiting: (() => void)[] = [];
  const idleTime: IdleTime = {
    afterNextFrameWhenIdle(task) {
      waiting.push(task);
      return () => waiting.splice(waiting.indexOf(task), 1);
    },
    // The warm-up waits only through `afterNextFrameWhenIdle`, so this one never runs its task.
    afterNextPaint: () => () => undefined,
  };
  // A zero timeout fires after the queued promise callbacks, so the released step has settled and
  // the next wait is queued before `idle()` returns.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    idleTime,
    pending: () => waiting.length,
    async idle() {
      waiting.shift()?.();
      await flush();
    },
  };
}

function makeDeps(idleTime: IdleTime, loads: string[], failing = '') {
  return {
    idleTime,
    preloadRoute: vi.fn(async (name: string) => {
      // Recorded before the throw, so a failed load still counts in `loads`.
      loads.push(name);
      if (name === failing) throw new Error('offline');
    }),
    loadOverlays: vi.fn(async () => {
      loads.push('overlays');
    }),
    warmCategoryIcons: vi.fn(async () => {
      loads.push('icons');
    }),
    rehearseAddScreen: vi.fn(async () => {
      loads.push('rehearsal');
    }),
  } satisfies IdleWarmUpDependencies;
}

describe('warmUpWhenIdle', () => {
  it('loads nothing until an idle moment after the frame, then one step per idle moment', async () => {
    const idle = manualIdleTime();
    const loads: string[] = [];
    const done = warmUpWhenIdle(makeDeps(idle.idleTime, loads));
    await Promise.resolve();
    expect(loads).toEqual([]);
    await idle.idle();
    expect(loads).toEqual(['overlays']);
    await idle.idle();
    expect(loads).toEqual(['overlays', WARMED_ROUTES[0]]);
    while (idle.pending() > 0) await idle.idle();
    await done;
    expect(loads).toEqual(['overlays', ...WARMED_ROUTES, 'icons', 'rehearsal']);
  });

  it('goes on after a load that failed: the screen loads again when it opens', async () => {
    const idle = manualIdleTime();
    const loads: string[] = [];
    const done = warmUpWhenIdle(makeDeps(idle.idleTime, loads, '/add-activity'));
    // Three routes plus overlays, icons and rehearsal make six entries, the failed route included.
    while (loads.length < WARMED_ROUTES.length + 3) await idle.idle();
    await done;
    expect(loads).toEqual(['overlays', ...WARMED_ROUTES, 'icons', 'rehearsal']);
  });

  it('starts no further step once cancelled (the home screen went away)', async () => {
    const idle = manualIdleTime();
    const loads: string[] = [];
    const warmUp = warmUpWhenIdle(makeDeps(idle.idleTime, loads));
    await idle.idle();
    await Promise.resolve();
    warmUp.cancel();
    expect(idle.pending()).toBe(0);
    // The queue is empty, so this only gives a wrongly started step time to show up.
    await idle.idle();
    expect(loads).toEqual(['overlays']);
  });
});
