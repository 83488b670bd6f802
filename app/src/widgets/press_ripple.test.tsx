/*
 * Presses a card that contains a button, both activatable and both with their own ripple, and
 * counts the discs each one draws.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PressRipple } from './press_ripple';

function renderSurface() {
  const view = render(
    <div className="ion-activatable" data-testid="card">
      <span>Run</span>
      <button type="button" className="ion-activatable">
        check
        <PressRipple />
      </button>
      <PressRipple />
    </div>,
  );
  const card = view.getByTestId('card');
  // Looks only in the clip layer that is a direct child, so a disc in the button is not counted
  // for the card.
  const discs = (element: Element) =>
    element.querySelectorAll(':scope > .zt-ripple-clip .zt-ripple__disc').length;
  return { view, card, button: view.getByRole('button'), discs };
}

describe('PressRipple', () => {
  it('ripples only the nearest activatable surface of a press, once per press', () => {
    const { card, button, discs } = renderSurface();
    fireEvent.pointerDown(card.querySelector('span')!, { button: 0, pointerType: 'touch' });
    expect([discs(card), discs(button)]).toEqual([1, 0]);
    fireEvent.pointerDown(button, { button: 0, pointerType: 'touch' });
    // The card still has one disc because its press was never released; the button's press adds
    // none to it.
    expect([discs(card), discs(button)]).toEqual([1, 1]);
  });

  it('fades the disc out and removes it after the press ends', async () => {
    const { card, discs } = renderSurface();
    fireEvent.pointerDown(card, { button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(card);
    // Removal runs on timers, about 225 ms of growth plus 200 ms of fading, hence the polling.
    await expect.poll(() => discs(card), { timeout: 2000 }).toBe(0);
  });
});
