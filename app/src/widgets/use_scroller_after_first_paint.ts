import { useEffect, useState, type RefObject } from 'react';
import { getIdleTime } from '../platform/idle_time';

/**
 * A virtual list's scroller, handed to the list only once its first frame is on the screen.
 * The list library measures its scroller as soon as it has one (its size, its offset, and it
 * writes the offset back): done in the first frame's commit, that lays out the whole screen
 * built so far, and the frame is laid out again once the rest of it is built. Until then the
 * list draws the rows of its `initialRect` from the top, which is where a new list starts.
 */
export function useScrollerAfterFirstPaint<E extends Element>(
  scroller: RefObject<E | null>,
): () => E | null {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return undefined;
    return getIdleTime().afterNextPaint(() => setPainted(true));
  }, [painted]);
  return () => (painted ? scroller.current : null);
}
