/**
 * When the phone has nothing else to do: work that may wait for that (fetching code the user
 * will probably need soon) asks here rather than running on a tap's or a frame's way.
 */
export interface IdleTime {
  /**
   * Runs `task` once, after the next frame has been painted and then when the main thread is
   * idle (at the latest `timeoutMs` after that frame); yields what cancels it.
   */
  afterNextFrameWhenIdle(task: () => void, timeoutMs: number): () => void;
  /**
   * Runs `task` once the frame being prepared has been painted, idle or not: for what must not
   * hold up that frame but should follow it at once. Yields what cancels it.
   */
  afterNextPaint(task: () => void): () => void;
}
