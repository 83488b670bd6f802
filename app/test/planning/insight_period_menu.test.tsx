/*
 * Drives the period menu through a small host that opens it from a button, as a screen would.
 * Clicking the button stores it as the anchor, and choosing or dismissing clears the anchor, which
 * starts the fade-out. The cases follow the focus into the menu, round its items and back to the
 * button, and check that the menu leaves the page after its fade. Those that wait for the fade
 * install fake timers before rendering, so its delay is under the test's control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InsightPeriodMenu } from '../../src/screens/insight/insight_period_menu';
import { POPOVER_LEAVE_MS } from '../../src/widgets/plain_popover';

const LABELS = ['本周', '本月', '本年', '自定义'];

/** The period button and its menu, as the insight screen wires them. */
function MenuUnderButton({
  current = 1,
  onChoose = () => {},
}: {
  current?: number;
  onChoose?: (period: number) => void;
}) {
  // The anchor doubles as the open flag: an element means open, null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <button type="button" onClick={(event) => setAnchor(event.currentTarget)}>
        period
      </button>
      <InsightPeriodMenu
        anchor={anchor}
        labels={LABELS}
        current={current}
        name="活动趋势"
        onChoose={(period) => {
          // Closes first, then reports the choice.
          setAnchor(null);
          onChoose(period);
        }}
        onClose={() => setAnchor(null)}
      />
    </>
  );
}

function open() {
  const button = screen.getByRole('button', { name: 'period' });
  // fireEvent.click does not move the focus as a real click may, so the button is focused by hand;
  // the menu has to give the focus back to it.
  button.focus();
  fireEvent.click(button);
  return button;
}

/** The menu fades out before it leaves the page. */
function afterFade() {
  // The timer's callback updates React state, so the advance runs inside act.
  act(() => {
    vi.advanceTimersByTime(POPOVER_LEAVE_MS);
  });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the insight period menu', () => {
  it('opens as a named dialog with the focus on the period shown', () => {
    render(<MenuUnderButton current={2} />);
    open();
    expect(screen.getByRole('dialog', { name: /./ }).getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('menu', { name: '活动趋势' })).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('本年');
    // One item is reachable with Tab, the current one at index 2; the others are left to the arrow
    // keys.
    expect(screen.getAllByRole('menuitem').map((item) => item.tabIndex)).toEqual([-1, -1, 0, -1]);
  });

  it.each([
    ['Escape', (dialog: HTMLElement) => fireEvent.keyDown(dialog, { key: 'Escape' })],
    [
      'a tap beside it',
      (dialog: HTMLElement) =>
        fireEvent.pointerDown(dialog.querySelector('.zt-popover__backdrop')!),
    ],
  ])('closes on %s and gives the focus back to the period button', (_how, close) => {
    vi.useFakeTimers();
    const chosen = vi.fn();
    render(<MenuUnderButton onChoose={chosen} />);
    const button = open();
    close(screen.getByRole('dialog'));
    // The focus returns at once, before the fade has run.
    expect(document.activeElement).toBe(button);
    afterFade();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chosen).not.toHaveBeenCalled();
  });

  it('chooses a period with the keyboard, coming round at the ends', () => {
    vi.useFakeTimers();
    const chosen = vi.fn();
    render(<MenuUnderButton current={0} onChoose={chosen} />);
    const button = open();
    const menu = screen.getByRole('menu');
    // Up from index 0 wraps to 3, the first Down wraps back to 0 and the second reaches 1, the
    // period reported below.
    fireEvent.keyDown(menu, { key: 'ArrowUp' });
    expect(document.activeElement?.textContent).toBe('自定义');
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    fireEvent.keyDown(menu, { key: 'ArrowDown' });
    expect(document.activeElement?.textContent).toBe('本月');
    fireEvent.click(document.activeElement!);
    expect(chosen).toHaveBeenCalledWith(1);
    expect(document.activeElement).toBe(button);
    afterFade();
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens again while the last one is still fading out', () => {
    vi.useFakeTimers();
    render(<MenuUnderButton />);
    open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    open();
    // Runs past the moment when the first closing would have removed the menu; that pending
    // removal must not take the reopened one with it.
    afterFade();
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(document.activeElement?.textContent).toBe('本月');
  });
});
