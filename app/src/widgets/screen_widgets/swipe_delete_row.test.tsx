import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SwipeDeleteRow } from './swipe_delete_row';

function renderRow(onDelete = vi.fn()) {
  const view = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <SwipeDeleteRow onDelete={onDelete} deleteLabel="删除 跑步" deleteTestId="delete">
        <button type="button">跑步</button>
      </SwipeDeleteRow>
    </div>,
  );
  const sliding = view.container.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement;
  return { onDelete, sliding, view };
}

/** The delete button. */
const deleteButton = () => screen.findByTestId('delete');

describe('SwipeDeleteRow', () => {
  it('closes the pane before it deletes', async () => {
    const order: string[] = [];
    const { sliding } = renderRow(vi.fn(() => order.push('delete')));
    sliding.close = vi.fn(async () => {
      order.push('close');
    });
    fireEvent.click(await deleteButton());
    await vi.waitFor(() => expect(order).toEqual(['close', 'delete']));
  });

  it('still deletes when the pane cannot close', async () => {
    const { sliding, onDelete } = renderRow();
    sliding.close = vi.fn(() => Promise.reject(new Error('not attached')));
    fireEvent.click(await deleteButton());
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledOnce());
  });

  it.each([
    ['an open row', 120, 1],
    ['a closed row', 0, 0],
  ])('a scroll of the list closes %s', async (_case, openAmount, closes) => {
    const { sliding } = renderRow();
    sliding.getOpenAmount = vi.fn(async () => openAmount);
    sliding.close = vi.fn(async () => {});
    fireEvent.scroll(screen.getByTestId('scroller'));
    await vi.waitFor(() => expect(sliding.getOpenAmount).toHaveBeenCalled());
    await Promise.resolve();
    expect(sliding.close).toHaveBeenCalledTimes(closes);
  });

  it('ignores scrolling elsewhere on the page', async () => {
    const { sliding } = renderRow();
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    sliding.getOpenAmount = vi.fn(async () => 120);
    fireEvent.scroll(elsewhere);
    await Promise.resolve();
    expect(sliding.getOpenAmount).not.toHaveBeenCalled();
    elsewhere.remove();
  });

  it('names its delete button and keeps the row content reachable', async () => {
    renderRow();
    expect((await deleteButton()).textContent).toBe('删除 跑步');
    expect(screen.getByRole('button', { name: '跑步' })).toBeTruthy();
  });

  it('has its pane from the first render, before any touch', () => {
    // Ionic only lets a swipe start on a row whose pane already exists.
    const { sliding } = renderRow();
    expect(sliding.querySelector(':scope > ion-item-options')).toBeTruthy();
    expect(screen.getByTestId('delete')).toBeTruthy();
  });

  it('moves the pane with the row as Ionic slides it', async () => {
    const { view } = renderRow();
    await deleteButton();
    const item = view.container.querySelector('ion-item') as HTMLElement;
    const pane = view.container.querySelector('ion-item-options') as HTMLElement;
    item.style.transition = 'none';
    item.style.transform = 'translate3d(-60px,0,0)';
    await vi.waitFor(() => expect(pane.style.transform).toBe('translateX(100%) translateX(-60px)'));
    expect(pane.style.transition).toBe('none');
    item.style.transition = '';
    item.style.transform = '';
    await vi.waitFor(() => expect(pane.style.transform).toBe(''));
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
    fireEvent.keyDown(screen.getByRole(target, { name: /跑步|field/ }), { key });
    await Promise.resolve();
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledTimes(deletes));
  });

  it('slides open while its delete button has the focus, and shut when the focus leaves', async () => {
    const { sliding } = renderRow();
    sliding.open = vi.fn(async () => {});
    sliding.close = vi.fn(async () => {});
    const button = await deleteButton();
    fireEvent.focus(button);
    expect(sliding.open).toHaveBeenCalledWith('end');
    fireEvent.blur(button);
    expect(sliding.close).toHaveBeenCalledOnce();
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
    row.focus();
    fireEvent.keyDown(row, { key: 'Delete' });
    await vi.waitFor(() => expect(onDelete).toHaveBeenCalledOnce());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: focused }));
  });
});
