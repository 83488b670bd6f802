/*
 * Drives SwipeDeleteRow with simulated pointer, click, scroll, focus and key events and reads the
 * outcome from inline styles, the focused element and the onDelete and onTap mocks. An empty
 * transform on the item means shut, and -140px means fully open. renderRow mounts a row inside a
 * scrolling box and swipe plays a whole drag on its item; tests that need another tree render
 * their own. A row's width has to be set before it is swiped, because the pane's width follows
 * from it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeDeleteRow } from './swipe_delete_row';

/** The row is 400 wide, so its pane is 140. */
const ROW_WIDTH = 400;

function renderRow(onDelete = vi.fn(), onTap = vi.fn()) {
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <SwipeDeleteRow onDelete={onDelete} deleteLabel="删除 跑步" deleteTestId="delete">
        <button type="button" onClick={onTap}>
          跑步
        </button>
      </SwipeDeleteRow>
    </div>,
  );
  // Looked up inside this render's own container, so that a test can mount two rows and still tell
  // them apart.
  const row = view.container.querySelector('.zt-swipe-row') as HTMLElement;
  // jsdom does no layout and reports an offsetWidth of 0, so the width is set by hand. It is set
  // after the render, so it counts for reads made from then on, not for any made while mounting.
  Object.defineProperty(row, 'offsetWidth', { value: ROW_WIDTH });
  const item = row.querySelector('.zt-swipe-row__item') as HTMLElement;
  const pane = row.querySelector('.zt-swipe-row__pane') as HTMLElement;
  return { onDelete, onTap, row, item, pane, view };
}

/** A finger (or mouse) going down on the row and moving `dx` to the side, in small steps. */
function swipe(item: HTMLElement, dx: number, pointerId = 1): void {
  const at = { clientX: 300, clientY: 20, pointerId, isPrimary: true, button: 0 };
  fireEvent.pointerDown(item, at);
  // For a dx of -100 the pointer passes 275, 250, 225 and 200, and is then released at 200.
  // clientY stays at 20, so the drag is purely horizontal.
  for (const part of [0.25, 0.5, 0.75, 1]) {
    fireEvent.pointerMove(item, { ...at, clientX: at.clientX + dx * part });
  }
  fireEvent.pointerUp(item, { ...at, clientX: at.clientX + dx });
}

/** The delete button. */
const deleteButton = () => screen.findByTestId('delete');

describe('SwipeDeleteRow', () => {
  it.each([
    ['a swipe past half the pane opens it all', -100, 'translate3d(-140px, 0, 0)'],
    ['a shorter one slides back shut', -60, ''],
    ['a swipe to the right opens nothing', 80, ''],
  ])('%s', (_case, dx, transform) => {
    const { item, pane } = renderRow();
    // Half the pane is 70, so 100 to the left passes it and 60 does not.
    swipe(item, dx);
    expect(item.style.transform).toBe(transform);
    // For the shut cases the && yields the empty string itself, so one column of the table serves
    // both elements. When open, 100% sets the pane one width of its own to the right and -140px
    // draws it back into view.
    expect(pane.style.transform).toBe(transform && 'translateX(100%) translateX(-140px)');
  });

  it('follows the finger while it drags, with no easing, then eases to rest', () => {
    const { item, pane } = renderRow();
    const at = { clientX: 300, clientY: 20, pointerId: 1, isPrimary: true };
    fireEvent.pointerDown(item, at);
    fireEvent.pointerMove(item, { ...at, clientX: 240 });
    expect(item.style.transform).toBe('translate3d(-60px, 0, 0)');
    expect(pane.style.transform).toBe('translateX(100%) translateX(-60px)');
    expect(item.style.transition).toBe('none');
    // The finger is now 300 to the left of where it went down, more than twice the pane's width.
    fireEvent.pointerMove(item, { ...at, clientX: 0 });
    // Never past the pane's width.
    expect(item.style.transform).toBe('translate3d(-140px, 0, 0)');
    fireEvent.pointerUp(item, { ...at, clientX: 0 });
    expect(item.style.transition).toContain('500ms');
  });

  it('leaves a mostly vertical drag to the list', () => {
    const { item } = renderRow();
    const at = { clientX: 300, clientY: 20, pointerId: 1, isPrimary: true };
    fireEvent.pointerDown(item, at);
    // This first move goes 20 sideways and 60 down, which settles the gesture as vertical. The
    // next one is 150 to the left of the start and would open the row if the direction were judged
    // afresh.
    fireEvent.pointerMove(item, { ...at, clientX: 280, clientY: 80 });
    fireEvent.pointerMove(item, { ...at, clientX: 150, clientY: 90 });
    fireEvent.pointerUp(item, { ...at, clientX: 150, clientY: 90 });
    expect(item.style.transform).toBe('');
  });

  it('a swipe does not tap the row, and a tap on an open row only shuts it', () => {
    const { item, onTap } = renderRow();
    swipe(item, -120);
    // Simulated pointer events bring no click with them, so the one a browser may send after a
    // release is fired by hand. The name is matched as a whole, so the delete button, whose label
    // also contains it, is not found here.
    fireEvent.click(screen.getByRole('button', { name: '跑步' }));
    expect(onTap).not.toHaveBeenCalled();
    const at = { clientX: 100, clientY: 20, pointerId: 2, isPrimary: true };
    fireEvent.pointerDown(item, at);
    fireEvent.pointerUp(item, at);
    fireEvent.click(screen.getByRole('button', { name: '跑步' }));
    expect(onTap).not.toHaveBeenCalled();
    expect(item.style.transform).toBe('');
    // The row is shut by now, so this click has nothing to close and reaches the content.
    fireEvent.click(screen.getByRole('button', { name: '跑步' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it.each([
    ['stays open while the row shows the same record', 'run', 'translate3d(-140px, 0, 0)'],
    ['shuts at once when the row is handed to another record', 'swim', ''],
  ])('%s', (_case, next, transform) => {
    const row = (identity: string) => (
      <SwipeDeleteRow onDelete={vi.fn()} deleteLabel="删除" identity={identity}>
        <span>{identity}</span>
      </SwipeDeleteRow>
    );
    const view = render(row('run'));
    const root = view.container.querySelector('.zt-swipe-row') as HTMLElement;
    Object.defineProperty(root, 'offsetWidth', { value: ROW_WIDTH });
    const item = root.querySelector('.zt-swipe-row__item') as HTMLElement;
    swipe(item, -120);
    // The same component at the same place in the tree is updated, not mounted anew, so `item` is
    // still the live element and the change of identity alone decides the result.
    view.rerender(row(next));
    expect(item.style.transform).toBe(transform);
  });

  it('shuts an open row when another one opens', () => {
    const first = renderRow();
    const second = renderRow();
    swipe(first.item, -120);
    // The two rows come from separate render calls and share no React parent, so opening one has
    // to reach the other across trees.
    swipe(second.item, -120, 2);
    expect(first.item.style.transform).toBe('');
    expect(second.item.style.transform).toBe('translate3d(-140px, 0, 0)');
  });

  it('closes the pane before it deletes', async () => {
    let transformWhenDeleted: string | null = null;
    // The mock notes the transform at the very moment it is called. The null it starts from
    // differs from '', so the test also fails if the delete never happens.
    const { item } = renderRow(vi.fn(() => (transformWhenDeleted = item.style.transform)));
    swipe(item, -120);
    fireEvent.click(await deleteButton());
    expect(transformWhenDeleted).toBe('');
  });

  it.each([
    ['an open row', -120, ''],
    ['a closed row', 0, ''],
  ])('a scroll of the list closes %s', (_case, dx, transform) => {
    const { item } = renderRow();
    // A dx of 0 skips the swipe, so the scroll meets a row that was never opened.
    if (dx) swipe(item, dx);
    fireEvent.scroll(screen.getByTestId('scroller'));
    expect(item.style.transform).toBe(transform);
  });

  it('ignores scrolling elsewhere on the page', () => {
    const { item } = renderRow();
    swipe(item, -120);
    // This element does not contain the row, unlike the scroller that renderRow puts around it.
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    fireEvent.scroll(elsewhere);
    expect(item.style.transform).toBe('translate3d(-140px, 0, 0)');
    // It was added to the body by hand, outside any render, so the test takes it away itself.
    elsewhere.remove();
  });

  it('names its delete button and keeps the row content reachable', async () => {
    renderRow();
    expect((await deleteButton()).textContent).toBe('删除 跑步');
    expect(screen.getByRole('button', { name: '跑步' })).toBeTruthy();
  });

  it('has its pane from the first render, before any touch', () => {
    const { pane } = renderRow();
    // getByTestId throws at once when nothing matches, whereas deleteButton waits; this is what
    // proves that the button is there without delay.
    expect(pane.contains(screen.getByTestId('delete'))).toBe(true);
  });

  it.each([
    ['Delete on the row deletes it', 'Delete', 'button', 1],
    ['Delete in a field of the row edits the field', 'Delete', 'textbox', 0],
    ['another key deletes nothing', 'Backspace', 'button', 0],
  ] as const)('%s', async (_case, key, target, deletes) => {
    const onDelete = vi.fn();
    render(
      <SwipeDeleteRow onDelete={onDelete} deleteLabel="删除 跑步">
        <button type="button">跑步</button>
        <input aria-label="field" />
      </SwipeDeleteRow>,
    );
    fireEvent.keyDown(screen.getByRole(target, { name: target === 'button' ? '跑步' : 'field' }), {
      key,
    });
    // An expectation of 0 calls holds on waitFor's first try, so a pending microtask gets its turn
    // first and a wrong delete has a chance to show.
    await Promise.resolve();
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledTimes(deletes));
  });

  it('slides open while its delete button has the focus, and shut when the focus leaves', async () => {
    const { item, pane } = renderRow();
    const button = await deleteButton();
    // This sends the event without moving document.activeElement, so the first scroll below comes
    // before the button really holds the focus; button.focus() then moves it there for the second.
    fireEvent.focus(button);
    expect(item.style.transform).toBe('translate3d(-140px, 0, 0)');
    // A scroll that brings the focused button into view leaves it open.
    fireEvent.scroll(screen.getByTestId('scroller'));
    button.focus();
    fireEvent.scroll(screen.getByTestId('scroller'));
    expect(pane.style.transform).toBe('translateX(100%) translateX(-140px)');
    fireEvent.blur(button);
    expect(item.style.transform).toBe('');
  });

  it.each([
    ['the next row', '早餐', '午餐'],
    ['the row before when it was the last', '晚餐', '午餐'],
  ])('hands the focus of a deleted row to %s', async (_case, deleted, focused) => {
    const onDelete = vi.fn();
    render(
      <div role="list">
        {['早餐', '午餐', '晚餐'].map((name) => (
          <div role="listitem" key={name}>
            <SwipeDeleteRow onDelete={onDelete} deleteLabel={`删除 ${name}`}>
              <button type="button">{name}</button>
            </SwipeDeleteRow>
          </div>
        ))}
      </div>,
    );
    const row = screen.getByRole('button', { name: deleted });
    // A real focus, not just the event, because the end of the test reads document.activeElement.
    row.focus();
    fireEvent.keyDown(row, { key: 'Delete' });
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledOnce());
    // onDelete is a mock, so the deleted row stays in the list and its removal cannot be what
    // moved the focus. 午餐 is the answer both times: it follows 早餐, and it precedes 晚餐, which has
    // no row after it.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
  });
});
