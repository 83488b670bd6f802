import { useCallback, useLayoutEffect, useRef, useState, type Key } from 'react';
import { flushSync } from 'react-dom';

/**
 * A long list of equal-sized items of which only those in view (and a few beyond) are built:
 * the activity tab's rows and its strip of days. Every item has the same size, so where an item
 * lies and which items are in view are plain arithmetic; a general list library that measures
 * items of any size was most of the start page's script for these two lists.
 */

/** The items in view, before the items built beyond them are added. */
export interface WindowRange {
  readonly startIndex: number;
  readonly endIndex: number;
  readonly overscan: number;
  readonly count: number;
}

/** One item to build: where it starts along the list's axis. */
export interface WindowItem {
  readonly index: number;
  readonly key: Key;
  readonly start: number;
  readonly size: number;
  readonly end: number;
}

/** The scroller's visible length along the axis, and how far it is scrolled. */
export interface Viewport {
  readonly size: number;
  readonly offset: number;
}

/**
 * The first and last item that are at least partly in view, or null when nothing can be (no
 * items, or a scroller of no size). A scroll position past the end counts as the end.
 */
export function rangeInView(
  count: number,
  itemSize: number,
  viewport: Viewport,
): { startIndex: number; endIndex: number } | null {
  if (count === 0 || viewport.size <= 0 || itemSize <= 0) return null;
  const last = count - 1;
  const offset = Math.max(0, Math.min(viewport.offset, count * itemSize - viewport.size));
  const startIndex = Math.min(last, Math.floor(offset / itemSize));
  // The last item that starts before the view's end (one ending exactly there is the last).
  const endIndex = Math.max(
    startIndex,
    Math.min(last, Math.ceil((offset + viewport.size) / itemSize) - 1),
  );
  return { startIndex, endIndex };
}

/** The items in view with `overscan` more on each side. */
export function defaultRangeExtractor(range: WindowRange): number[] {
  const start = Math.max(range.startIndex - range.overscan, 0);
  const end = Math.min(range.endIndex + range.overscan, range.count - 1);
  return Array.from({ length: end - start + 1 }, (_, at) => start + at);
}

export type ScrollAlign = 'start' | 'center' | 'end' | 'auto';

/**
 * The scroll position that shows the item at `index` as `align` asks; null when it is in view
 * already and `align` is "auto" (which scrolls only as far as needed). Kept between 0 and
 * `maxOffset`.
 */
export function offsetToShow(
  index: number,
  itemSize: number,
  viewport: Viewport,
  maxOffset: number,
  align: ScrollAlign,
): number | null {
  const start = index * itemSize;
  const end = start + itemSize;
  let target: number;
  if (align === 'auto') {
    if (end >= viewport.offset + viewport.size) target = end - viewport.size;
    else if (start <= viewport.offset) target = start;
    else return null;
  } else if (align === 'center') {
    target = start + (itemSize - viewport.size) / 2;
  } else if (align === 'end') {
    target = end - viewport.size;
  } else {
    target = start;
  }
  return Math.max(Math.min(maxOffset, target), 0);
}

export interface FixedSizeWindowOptions {
  count: number;
  /** Every item's size along the axis, in pixels. */
  itemSize: number;
  /** The scroller, or null while it should not be measured yet. */
  getScrollElement: () => HTMLElement | null;
  horizontal?: boolean;
  /** Items built beyond each end of the view. */
  overscan?: number;
  /** The scroller's size assumed until it is measured. */
  initialRect?: { width: number; height: number };
  /** Which items to build, from the range in view; by default it plus `overscan` each side. */
  rangeExtractor?: (range: WindowRange) => number[];
  getItemKey?: (index: number) => Key;
}

export interface FixedSizeWindow {
  /** The length of the whole list: the size of the canvas the items are placed on. */
  getTotalSize(): number;
  getVirtualItems(): WindowItem[];
  /** Scrolls the item into view (at once, no animation). */
  scrollToIndex(index: number, options?: { align?: ScrollAlign }): void;
}

const sameRange = (a: ReturnType<typeof rangeInView>, b: ReturnType<typeof rangeInView>): boolean =>
  a?.startIndex === b?.startIndex && a?.endIndex === b?.endIndex;

/**
 * Follows the scroller's scrolling and size, and draws again only when the items in view
 * change: scrolling within one item draws nothing. A scroll that brings new items draws them
 * in the scroll event itself, so a fast fling never shows an empty stretch.
 */
export function useFixedSizeWindow(options: FixedSizeWindowOptions): FixedSizeWindow {
  const {
    count,
    itemSize,
    horizontal = false,
    overscan = 1,
    initialRect = { width: 0, height: 0 },
    rangeExtractor = defaultRangeExtractor,
    getItemKey = (index: number) => index,
  } = options;
  const initialSize = horizontal ? initialRect.width : initialRect.height;
  const [viewport, setViewport] = useState<Viewport>({ size: initialSize, offset: 0 });
  const element = options.getScrollElement();
  // The latest measurement and count, for the scroller's listeners.
  const latest = useRef({ viewport, count, itemSize });

  // A new count may bring other items into view where the scroller stands now.
  useLayoutEffect(() => {
    const seen = latest.current;
    seen.count = count;
    seen.itemSize = itemSize;
    if (seen.viewport !== viewport) setViewport(seen.viewport);
  }, [count, itemSize, viewport]);

  // As the scroller is handed over, before that frame is painted, as the list is drawn for it.
  useLayoutEffect(() => {
    if (!element) return undefined;
    const read = (): Viewport => ({
      size: horizontal ? element.clientWidth : element.clientHeight,
      offset: horizontal ? element.scrollLeft : element.scrollTop,
    });
    const take = (next: Viewport, draw: (update: () => void) => void) => {
      const seen = latest.current;
      const before = rangeInView(seen.count, seen.itemSize, seen.viewport);
      seen.viewport = next;
      if (!sameRange(before, rangeInView(seen.count, seen.itemSize, next))) {
        draw(() => setViewport(next));
      }
    };
    // Measured once the scroller is handed over, then whenever it scrolls or changes size.
    const first = read();
    latest.current.viewport = first;
    setViewport(first);
    const onScroll = () => take(read(), flushSync);
    element.addEventListener('scroll', onScroll, { passive: true });
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => take(read(), (update) => update()))
        : null;
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, [element, horizontal]);

  const range = rangeInView(count, itemSize, viewport);
  const indexes = range ? rangeExtractor({ ...range, overscan, count }) : [];
  const items = indexes.map((index): WindowItem => ({
    index,
    key: getItemKey(index),
    start: index * itemSize,
    size: itemSize,
    end: (index + 1) * itemSize,
  }));

  const scrollToIndex = useCallback(
    (index: number, { align = 'auto' }: { align?: ScrollAlign } = {}) => {
      if (!element || count === 0) return;
      const at = Math.max(0, Math.min(index, count - 1));
      const now = {
        size: horizontal ? element.clientWidth : element.clientHeight,
        offset: horizontal ? element.scrollLeft : element.scrollTop,
      };
      const maxOffset = horizontal
        ? element.scrollWidth - element.clientWidth
        : element.scrollHeight - element.clientHeight;
      const target = offsetToShow(at, itemSize, now, maxOffset, align);
      if (target === null) return;
      element.scrollTo({ [horizontal ? 'left' : 'top']: target, behavior: 'auto' });
    },
    [element, count, itemSize, horizontal],
  );

  return {
    getTotalSize: () => count * itemSize,
    getVirtualItems: () => items,
    scrollToIndex,
  };
}
