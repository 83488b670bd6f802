import type { IdleTime } from './idle_time';

/**
 * The browser's idle periods (`requestIdleCallback`), counted from the frame after the one
 * being prepared: a task asked for during a render never runs before that render is painted.
 * Where idle callbacks are missing (Safari) a short timer stands in.
 */
export const browserIdleTime: IdleTime = {
  afterNextFrameWhenIdle(task, timeoutMs) {
    let frame: number | null = null;
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The first animation frame runs before the paint of the frame in preparation; the one after
    // it runs once that frame is on the glass.
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = null;
        if (typeof requestIdleCallback === 'function') {
          idle = requestIdleCallback(() => task(), { timeout: timeoutMs });
        } else {
          timer = setTimeout(task, 50);
        }
      });
    });
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      if (idle !== null) cancelIdleCallback(idle);
      if (timer !== null) clearTimeout(timer);
    };
  },
};
