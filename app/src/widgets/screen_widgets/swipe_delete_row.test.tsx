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
  return { onDelete, sliding };
}

describe('SwipeDeleteRow', () => {
  it('closes the pane before it deletes', async () => {
    const order: string[] = [];
    const { sliding } = renderRow(vi.fn(() => order.push('delete')));
    sliding.close = vi.fn(async () => {
      order.push('close');
    });
    fireEvent.click(screen.getByTestId('delete'));
    await vi.waitFor(() => expect(order).toEqual(['close', 'delete']));
  });

  it('still deletes when the pane cannot close', async () => {
    const { sliding, onDelete } = renderRow();
    sliding.close = vi.fn(() => Promise.reject(new Error('not attached')));
    fireEvent.click(screen.getByTestId('delete'));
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

  it('names its delete button and keeps the row content reachable', () => {
    renderRow();
    expect(screen.getByTestId('delete').textContent).toBe('删除 跑步');
    expect(screen.getByRole('button', { name: '跑步' })).toBeTruthy();
  });
});
