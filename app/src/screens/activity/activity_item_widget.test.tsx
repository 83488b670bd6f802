import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ActivityModel } from '../../models/activity_model';
import { ActivityItemWidget } from './activity_item_widget';

// jsdom lays nothing out, so a list that draws only the rows in view would draw none: here
// every row is "in view", keyed as the list keys it.
vi.mock('../../widgets/fixed_size_window', () => ({
  useFixedSizeWindow: ({
    count,
    getItemKey,
  }: {
    count: number;
    getItemKey: (index: number) => string | number;
  }) => ({
    getTotalSize: () => count * 86,
    getVirtualItems: () =>
      Array.from({ length: count }, (_, index) => ({
        index,
        key: getItemKey(index),
        start: index * 86,
      })),
  }),
}));

const DAY = new Date(2026, 5, 10).getTime();
const HOUR = 3_600_000;

/** Fresh records each call, as each read of the store returns. */
const read = (rows: readonly (readonly [uid: string, remark: string])[]) =>
  rows.map(
    ([uid, content], index) =>
      new ActivityModel({
        uid,
        categoryId: 'c',
        categoryName: '跑步',
        content,
        startTime: DAY + index * HOUR,
        endTime: DAY + (index + 1) * HOUR,
        status: 0,
        anchor: 0,
        createDate: DAY,
      }),
  );

describe('ActivityItemWidget', () => {
  // jsdom has no scrolling; the list scrolls to the top when its day changes.
  Element.prototype.scrollTo ??= () => {};

  it('patches the drawn rows when the day is read again: each record keeps its row', () => {
    const props = { day: '20260610', onTap: vi.fn(), onDelete: vi.fn() };
    const view = render(
      <ActivityItemWidget
        list={read([
          ['u1', 'a'],
          ['u2', 'b'],
          ['u3', 'c'],
        ])}
        {...props}
      />,
    );
    const before = screen.getAllByTestId('activity-row');
    // Meanwhile the first was deleted elsewhere and the last one's remark edited.
    view.rerender(
      <ActivityItemWidget
        list={read([
          ['u2', 'b'],
          ['u3', 'c!'],
        ])}
        {...props}
      />,
    );
    const after = screen.getAllByTestId('activity-row');
    expect(after).toEqual([before[1], before[2]]);
    expect(after.map((row) => row.querySelector('.activity-row__remark')!.textContent)).toEqual([
      'b',
      'c!',
    ]);
  });

  it("draws another day's records in the rows there are, one row more built", () => {
    const props = { onTap: vi.fn(), onDelete: vi.fn() };
    const view = render(
      <ActivityItemWidget
        day="20260610"
        list={read([
          ['u1', 'a'],
          ['u2', 'b'],
        ])}
        {...props}
      />,
    );
    const before = screen.getAllByTestId('activity-row');
    view.rerender(
      <ActivityItemWidget
        day="20260611"
        list={read([
          ['v1', 'x'],
          ['v2', 'y'],
          ['v3', 'z'],
        ])}
        {...props}
      />,
    );
    const after = screen.getAllByTestId('activity-row');
    expect(after.slice(0, 2)).toEqual(before);
    expect(after.map((row) => row.querySelector('.activity-row__remark')!.textContent)).toEqual([
      'x',
      'y',
      'z',
    ]);
  });

  it('starts a new day at the top, without scrolling a list that is at its top already', () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollTo');
    const props = { list: read([['u1', 'a']]), onTap: vi.fn(), onDelete: vi.fn() };
    const view = render(<ActivityItemWidget day="20260610" {...props} />);
    view.rerender(<ActivityItemWidget day="20260610" {...props} />);
    // A new day while the list is at its top: scrolling it there would only force a layout.
    view.rerender(<ActivityItemWidget day="20260611" {...props} />);
    expect(scrolled).not.toHaveBeenCalled();
    const list = screen.getByTestId('activity-list');
    list.scrollTop = 300;
    fireEvent.scroll(list);
    view.rerender(<ActivityItemWidget day="20260612" {...props} />);
    expect(scrolled).toHaveBeenCalledExactlyOnceWith({ top: 0 });
    scrolled.mockRestore();
  });
});
