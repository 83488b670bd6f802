/*
 * Mounts the category management view on the test store and checks what it draws, what it hands to
 * its listener and how a drag begins. Each test signs in as u1 first, and the shared helper
 * renders the screen with mock listener functions and waits for five type columns before anything
 * is queried. Columns are found by aria-label, and entries are then looked up inside them. The
 * last suite swaps in idle-time hooks that never call back, which leaves focus or a press to make
 * an entry draggable.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { setIdleTime } from '../../src/platform/idle_time';
import type { CategoryModel } from '../../src/models/category_model';
import type { ManageTypeItemClickListener } from '../../src/screens/activity/manage_type/manage_type_item_click_listener';
import { ManageTypeScreen } from '../../src/screens/activity/manage_type/manage_type_screen';
import { qxEventBus, ZtUpdateCategoryEvent } from '../../src/util/qx_event_bus';
import { signIn, useStoreHarness } from '../store/store_harness';

useStoreHarness();
beforeEach(() => signIn('u1'));

function host() {
  return {
    clickItem: vi.fn<(category: CategoryModel) => void>(),
    clickAddItem: vi.fn<(category: CategoryModel) => void>(),
  } satisfies ManageTypeItemClickListener;
}

/**
 * The columns appear only after the types have been read, so a query made right after render could
 * find none. The listener is returned so that a test can read its mock calls.
 */
async function shown(listener = host()) {
  render(<ManageTypeScreen listener={listener} />);
  await waitFor(() => expect(screen.getAllByTestId('type-column')).toHaveLength(5));
  return listener;
}

/**
 * An unknown name gives undefined despite the non-null assertion, and the lookup made on the
 * result then fails.
 */
const column = (name: string) =>
  screen.getAllByTestId('type-column').find((c) => c.getAttribute('aria-label') === name)!;

describe('the taxonomy view', () => {
  it('draws a column per type with its categories, and the add-type tile last', async () => {
    await shown();
    expect(screen.getAllByTestId('type-column-header').map((h) => h.textContent)).toEqual([
      '生活',
      '学习',
      '工作',
      '运动',
      '娱乐',
    ]);
    const study = within(column('学习')).getAllByTestId('category-entry');
    expect(study.map((entry) => entry.textContent)).toEqual(['阅览', '写作', '教学']);
    expect(study[0].querySelector('[data-asset]')?.getAttribute('data-asset')).toBe(
      'assets/icons/activity/library.svg',
    );
    expect(screen.getByTestId('add-type-column')).toBeTruthy();
  });

  it('hands a tapped category to the host, by tap and by Enter', async () => {
    const listener = await shown();
    fireEvent.click(within(column('工作')).getByText('兼职'));
    fireEvent.keyDown(within(column('运动')).getByText('篮球').closest('[role="button"]')!, {
      key: 'Enter',
    });
    expect(listener.clickItem.mock.calls.map(([category]) => category.uid)).toEqual([
      '0x302',
      '0x402',
    ]);
  });

  it('hands the host a new blank category of the type whose add button was tapped', async () => {
    const listener = await shown();
    fireEvent.click(screen.getByRole('button', { name: '在“学习”中添加活动' }));
    const [blank] = listener.clickAddItem.mock.calls[0];
    expect(blank).toMatchObject({ typeId: '0x111', name: '', icon: '', color: '', sortIndex: 0 });
    expect(blank.id).toBeUndefined();
    // The 1 that opens the third group requires a version 1 UUID, the time-based kind.
    expect(blank.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  });

  it('reads the taxonomy again when a category was saved elsewhere', async () => {
    await shown();
    const provider = new DbCategoryProvider();
    const cooking = (await provider.queryByTypeId('0x110'))[0];
    cooking.name = '烹饪';
    await provider.update(cooking);
    // Fired only after the awaited update; an earlier event could let the view read the old name.
    qxEventBus.fire(new ZtUpdateCategoryEvent());
    await waitFor(() => expect(within(column('生活')).getByText('烹饪')).toBeTruthy());
  });

  it('reads no box of the page while it opens: the drop targets are measured when a drag starts', async () => {
    // A box read as the view mounts forces a layout in its first frame on the phone.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      await shown();
      // Leaves 50 ms for work queued by the mount, so a box read shortly after the first render
      // counts too.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(boxes).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the prototype shared by every element, so it has to come off even when the
      // expectation fails.
      boxes.mockRestore();
    }
  });
});

describe('moving before the phone was idle', () => {
  // No idle moment comes: the sortables are made only by the focus or a press.
  beforeEach(() => {
    // Both hooks drop their callback and return a cancel function that does nothing, so work put
    // off until idle never runs.
    setIdleTime({ afterNextFrameWhenIdle: () => () => {}, afterNextPaint: () => () => {} });
  });
  afterEach(() => setIdleTime(null));

  // Elements are given as functions because the table is built before anything is rendered; each
  // is looked up once the columns are there.
  it.each([
    [
      'a type by its header',
      () => column('运动').querySelector('[data-testid="type-column-header"]')!,
      '类型“运动”',
    ],
    [
      'a category',
      () => within(column('运动')).getByText('篮球').closest('[role="button"]')!,
      '活动“篮球”',
    ],
  ])('picks up %s with Space once it has the focus', async (_case, element, spoken) => {
    await shown();
    const target = element() as HTMLElement;
    expect(target.getAttribute('tabindex')).toBe('0');
    // act flushes the updates set off by the focus, so the sortable exists by the time Space
    // arrives.
    act(() => target.focus());
    fireEvent.keyDown(target, { code: 'Space', key: ' ' });
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain(spoken));
  });

  it('picks up a category held down with the mouse', async () => {
    await shown();
    const entry = within(column('运动')).getByText('篮球').closest('[role="button"]')!;
    // A press's pointer event comes first, then its mouse (or touch) event: the sortable
    // made on the one must be there for the other, whose long press starts the drag.
    fireEvent.pointerDown(entry, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.mouseDown(entry, { button: 0, clientX: 10, clientY: 10 });
    await waitFor(() => expect(screen.getByRole('status').textContent).toContain('活动“篮球”'));
    // Ends the press, so that the drag does not stay open after the test.
    fireEvent.mouseUp(document, { button: 0, clientX: 10, clientY: 10 });
  });
});
