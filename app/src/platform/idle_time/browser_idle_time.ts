import type { IdleTime } from './idle_time';

/**
 * The first animation frame runs before the paint of the frame in preparation; the one after
 * it runs once that frame is on the glass.
 */
function afterNextPaint(task: () => void): () => void {
  let frame: number | null = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = null;
      task();
    });
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/**
 * The browser's idle periods (`requestIdleCallback`), counted from the frame after the one
 * being prepared: a task asked for during a render never runs before that render is painted.
 * Where idle callbacks are missing (Safari) a short timer stands in.
 */
export const browserIdleTime: IdleTime = {
  afterNextFrameWhenIdle(task, timeoutMs) {
    let idle: number | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancelFrame = afterNextPaint(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(() => task(), { timeout: timeoutMs });
      } else {
        timer = setTimeout(task, 50);
      }
    });
    return () => {
      cancelFrame();
      if (idle !== null) cancelIdleCallback(idle);
      if (timer !== null) clearTimeout(timer);
    };
  },
  afterNextPaint,
};
