/*
 * Checks the window's arithmetic first, as plain functions with tabled cases, and then the hook
 * that joins them to a scroller. The hook is driven through a small list component and an element
 * whose size and scroll position are set by hand. Handing that element over, scrolling it and
 * changing the count each lead to a new set of drawn indexes, which the tests compare.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultRangeExtractor,
  offsetToShow,
  rangeInView,
  useFixedSizeWindow,
  type FixedSizeWindow,
} from './fixed_size_window';

// Items of 86, as the activity rows; a view of 600 shows six whole items and part of a seventh.
const ITEM = 86;

// For example, an offset of 100 in a view of 600 starts in item floor(100 / 86) = 1 and ends in
// item ceil(700 / 86) - 1 = 8.
describe('rangeInView', () => {
  it.each([
    ['the top of a long list', 20, { size: 600, offset: 0 }, [0, 6]],
    // Item 9 ends exactly where the view ends; item 10 starts there and is not in view.
    ['a view that ends on an item boundary', 20, { size: 860, offset: 0 }, [0, 9]],
    ['an offset inside an item', 20, { size: 600, offset: 100 }, [1, 8]],
    ['an offset on an item boundary', 20, { size: 600, offset: 86 }, [1, 7]],
    // 10 items are 860 long: the furthest the view can stand is 260.
    ['an offset past the end', 10, { size: 600, offset: 5000 }, [3, 9]],
    ['a list shorter than the view', 3, { size: 600, offset: 0 }, [0, 2]],
    ['a single item', 1, { size: 600, offset: 40 }, [0, 0]],
  ])('%s', (_edge, count, viewport, [startIndex, endIndex]) => {
    expect(rangeInView(count, ITEM, viewport)).toEqual({ startIndex, endIndex });
  });

  it.each([
    ['no items', 0, 600],
    ['a scroller of no size (not laid out)', 20, 0],
  ])('nothing is in view with %s', (_edge, count, size) => {
    expect(rangeInView(count, ITEM, { size, offset: 0 })).toBeNull();
  });
});

describe('defaultRangeExtractor', () => {
  it.each([
    ['in the middle', 5, 8, [3, 4, 5, 6, 7, 8, 9, 10]],
    ['at the start, none before the first', 0, 2, [0, 1, 2, 3, 4]],
    ['at the end, none after the last', 17, 19, [15, 16, 17, 18, 19]],
  ])('adds the overscan on each side %s', (_edge, startIndex, endIndex, indexes) => {
    expect(defaultRangeExtractor({ startIndex, endIndex, overscan: 2, count: 20 })).toEqual(
      indexes,
    );
  });
});

describe('offsetToShow', () => {
  // A strip of 500 cells of 46 in a view of 350, scrolled to 460 (cells 10 to 17 in view).
  const view = { size: 350, offset: 460 };
  // The furthest scroll position: 23000 of cells less the view of 350 is 22650.
  const max = 500 * 46 - 350;
  // The view covers 460 to 810. Cell 17 runs from 782 to 828, so it is cut off and "auto" scrolls
  // to 828 - 350 = 478. Centring cell 1 asks for 46 - 152 = -106, which is raised to 0; centring
  // cell 499 asks for 22802, which is lowered to 22650.
  it.each([
    ['auto: a cell in view stays where it is', 12, 'auto', null],
    ['auto: a cell after the view comes in at the end', 20, 'auto', 21 * 46 - 350],
    ['auto: a cell partly after the view comes in at the end', 17, 'auto', 18 * 46 - 350],
    ['auto: a cell before the view comes in at the start', 3, 'auto', 3 * 46],
    ['center', 100, 'center', 100 * 46 + (46 - 350) / 2],
    ['center near the start stops at 0', 1, 'center', 0],
    ['center near the end stops at the end', 499, 'center', max],
    ['start', 40, 'start', 40 * 46],
    ['end', 40, 'end', 41 * 46 - 350],
  ] as const)('%s', (_edge, index, align, offset) => {
    expect(offsetToShow(index, 46, view, max, align)).toBe(offset);
  });
});

describe('useFixedSizeWindow', () => {
  afterEach(cleanup);

  /** A scroller jsdom can "lay out": its size and scroll position as given. */
  function fakeScroller(size: number): HTMLDivElement {
    // jsdom does no layout, so the sizes are defined on the element itself. scrollHeight stays at
    // 20 items (1720) whatever count the list is given.
    const element = document.createElement('div');
    let scrollTop = 0;
    Object.defineProperties(element, {
      clientHeight: { get: () => size },
      scrollHeight: { get: () => 20 * ITEM },
      scrollTop: { get: () => scrollTop, set: (value: number) => (scrollTop = value) },
    });
    // Sends the scroll event at once, so the hook's listener has run by the time scrollToIndex
    // returns. Setting scrollTop directly sends none, and a test doing so must dispatch it.
    element.scrollTo = ((options: ScrollToOptions) => {
      scrollTop = options.top ?? scrollTop;
      element.dispatchEvent(new Event('scroll'));
    }) as typeof element.scrollTo;
    return element;
  }

  // Both are assigned again on each render of List, so a test reads them at the moment of use to
  // get the latest.
  let handle: FixedSizeWindow | null = null;
  let handOver: (element: HTMLDivElement) => void = () => {};

  function List({ count }: { count: number }) {
    // Held as state so that handing the scroller over renders again, which lets the hook's effect
    // see it and measure.
    const [element, setElement] = useState<HTMLDivElement | null>(null);
    handOver = setElement;
    handle = useFixedSizeWindow({
      count,
      itemSize: ITEM,
      getScrollElement: () => element,
      overscan: 1,
      initialRect: { width: 350, height: 300 },
      getItemKey: (index) => `item-${index}`,
    });
    return (
      <ul>
        {handle.getVirtualItems().map((item) => (
          <li key={item.key} data-testid="item" data-start={item.start}>
            {item.index}
          </li>
        ))}
      </ul>
    );
  }
  const drawn = () => screen.queryAllByTestId('item').map((item) => Number(item.textContent));

  it('draws the assumed view until the scroller is handed over, then follows its scrolling', () => {
    const view = render(<List count={20} />);
    // 300 assumed: items 0 to 3 in view, one more after.
    expect(drawn()).toEqual([0, 1, 2, 3, 4]);
    expect(screen.getAllByTestId('item')[4].getAttribute('data-start')).toBe(String(4 * ITEM));

    const scroller = fakeScroller(600);
    act(() => handOver(scroller));
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);

    act(() => {
      scroller.scrollTop = 900;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // At 900 items 10 to 17 are in view, since ceil(1500 / 86) - 1 = 17; the overscan of 1 makes
    // it 9 to 18.
    expect(drawn()).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18]);

    // Fewer items while scrolled there: the view shows the list's end.
    view.rerender(<List count={12} />);
    // 12 items are 1032 long, so the position of 900 counts as 1032 - 600 = 432: items 5 to 11,
    // and one more before.
    expect(drawn()).toEqual([4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('scrolls an item into view only when it is not in view', () => {
    render(<List count={20} />);
    const scroller = fakeScroller(600);
    act(() => handOver(scroller));
    act(() => handle!.scrollToIndex(3));
    expect(scroller.scrollTop).toBe(0);
    act(() => handle!.scrollToIndex(15));
    // Item 15 ends at 1376, beyond the view's end at 600, so it comes in at the end: 1376 - 600 =
    // 776.
    expect(scroller.scrollTop).toBe(16 * ITEM - 600);
    expect(drawn()).toContain(15);
    // Beyond the end: the last item.
    act(() => handle!.scrollToIndex(99, { align: 'start' }));
    // Index 99 becomes 19, whose start of 1634 is past the furthest position, 1720 - 600 = 1120.
    expect(scroller.scrollTop).toBe(20 * ITEM - 600);
  });
});
