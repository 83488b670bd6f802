/*
 * Checks that `browserIdleTime` holds a task back for two animation frames, adds an idle period
 * only for the idle variant, and drops the task once cancelled. A fake browser swaps the global
 * frame and idle functions for queues, so a test moves time on by hand; it has to be set up before
 * the task is asked for, and the real globals return after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserIdleTime } from './browser_idle_time';

/** Animation frames and idle periods handed out by the test, one at a time. */
function fakeBrowser() {
  const frames: FrameRequestCallback[] = [];
  const idles: IdleRequestCallback[] = [];
  // `push` returns the new length, which doubles as the handle: a callback put into an empty queue
  // gets 1 and sits at index 0, hence `handle - 1` when cancelling.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => {}));
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => idles.push(callback));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => (idles[handle - 1] = () => {}));
  return {
    frame: () => frames.shift()?.(0),
    idle: () => idles.shift()?.({ didTimeout: false, timeRemaining: () => 50 }),
    pendingIdle: () => idles.length,
  };
}

describe('browserIdleTime', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs the task in an idle period after the frame being prepared has been painted', () => {
    const browser = fakeBrowser();
    const task = vi.fn();
    browserIdleTime.afterNextFrameWhenIdle(task, 1000);
    // The frame being prepared, then the one after it: the first is painted by then.
    browser.frame();
    expect(browser.pendingIdle()).toBe(0);
    browser.frame();
    expect(task).not.toHaveBeenCalled();
    browser.idle();
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs a task after the paint, without waiting for an idle period', () => {
    const browser = fakeBrowser();
    const task = vi.fn();
    browserIdleTime.afterNextPaint(task);
    browser.frame();
    expect(task).not.toHaveBeenCalled();
    browser.frame();
    expect(task).toHaveBeenCalledOnce();
    expect(browser.pendingIdle()).toBe(0);
  });

  it('runs nothing once cancelled', () => {
    const browser = fakeBrowser();
    const task = vi.fn();
    const cancel = browserIdleTime.afterNextFrameWhenIdle(task, 1000);
    browser.frame();
    browser.frame();
    // Both frames have run, so only the idle callback is pending: cancelling overwrites it with an
    // empty function, which `idle()` then runs instead of the task.
    cancel();
    browser.idle();
    expect(task).not.toHaveBeenCalled();
  });
});
