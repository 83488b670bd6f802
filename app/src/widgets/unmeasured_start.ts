import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * Follows the scroller's size from the browser's own layout, never by reading it. The
 * library's default reads the size as the list mounts, in the middle of the first screen's
 * commit: the browser then lays out everything built so far at once, and again for the frame.
 * A resize observer hears of the size after that frame's layout, and the list's `initialRect`
 * stands in until then.
 */
export function observeSizeFromLayout<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  onSize: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const View = element?.ownerDocument.defaultView;
  if (!element || !View?.ResizeObserver) return undefined;
  const observer = new View.ResizeObserver(() => {
    // The scroller's inner box without its scroll bar, as the library measures it itself.
    onSize({ width: element.clientWidth, height: element.clientHeight });
  });
  observer.observe(element, { box: 'content-box' });
  return () => observer.disconnect();
}

/**
 * For a list that starts at its top: its first frame is built without asking the browser for
 * the scroller's offset or size, so that no layout is forced while the screen is being built.
 */
export const unmeasuredStart = {
  initialOffset: 0,
  observeElementRect: observeSizeFromLayout,
} as const;
