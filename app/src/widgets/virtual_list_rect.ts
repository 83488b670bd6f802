import type { Rect, Virtualizer } from '@tanstack/react-virtual';

/**
 * The scroller's size for a virtual list, as its resize observer reports it after each layout.
 * The library's own version also reads the size (`getBoundingClientRect`) the moment the list
 * mounts, in the middle of React's commit, which forces the browser to lay out the whole page
 * before the rest of the screen is even inserted; at start-up that read alone took 178 ms at 4x.
 * Until the first report the list uses its `initialRect`, chosen to hold a screenful.
 */
export function observeRectAfterLayout<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    // The border box, as the library's own reading measures it.
    const box = entry.borderBoxSize?.[0];
    const width = box ? box.inlineSize : entry.contentRect.width;
    const height = box ? box.blockSize : entry.contentRect.height;
    cb({ width: Math.round(width), height: Math.round(height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}
