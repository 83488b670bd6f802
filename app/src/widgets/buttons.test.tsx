/*
 * Renders the button widgets one at a time and checks them through what the DOM exposes: role,
 * accessible name, inline style and ARIA state. Presses are simulated with fireEvent and counted
 * by a fresh mock in the test that needs one, so no count carries over. Colours are compared as
 * computed strings, which ties these tests to the palette: changing the accent or the dark label
 * colour breaks them even when the behaviour is intact.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomGridSingleItemWidget } from './custom_grid_single_item_widget';
import { CustomIconButtonWidget } from './custom_icon_button_widget';
import { CustomStretchedButtonWidget } from './custom_stretched_button_widget';
import { CustomStretchedTextButtonWidget } from './custom_stretched_text_button_widget';
import { CustomTabToggleButtonWidget } from './custom_tab_toggle_button_widget';
import { CustomTightTextButtonWidget } from './custom_tight_text_button_widget';

describe('stretched buttons', () => {
  it('runs the callback of an enabled text button, drawn in the accent with its glow', () => {
    const onPressed = vi.fn();
    render(<CustomStretchedTextButtonWidget text="确定" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.backgroundColor).toBe('rgb(103, 14, 253)');
    // The shadow is only required to exist, so its offsets and blur can change freely.
    expect(button.style.boxShadow).not.toBe('none');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
  });

  it('draws a text button without callback pale, flat, with a white label, and ignores presses', () => {
    render(<CustomStretchedTextButtonWidget text="Login" />);
    const button = screen.getByRole('button', { name: 'Login' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // Same red, green and blue as the enabled look; only the alpha differs, and 0.149 is 38/255 to
    // three decimals.
    expect(button.style.backgroundColor).toBe('rgba(103, 14, 253, 0.149)');
    expect(button.style.boxShadow).toBe('none');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect(() => fireEvent.click(button)).not.toThrow();
  });

  it('always shows the enabled look for a button with a drawn label', () => {
    const onPressed = vi.fn();
    render(<CustomStretchedButtonWidget label={<strong>保存</strong>} onPressed={onPressed} />);
    // The name comes from the text inside the strong element, so a drawn label needs no separate
    // spoken name.
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.querySelector('strong')).not.toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(button.style.backgroundColor).toBe('rgb(103, 14, 253)');
  });
});

describe('CustomTabToggleButtonWidget', () => {
  // The last column holds strings because getAttribute returns text. React writes
  // aria-pressed={false} out as "false" instead of dropping the attribute, so the unselected tab
  // still announces itself as a toggle.
  it.each([
    [true, 'rgb(103, 14, 253)', 'rgb(255, 255, 255)', 'true'],
    [false, 'transparent', 'rgb(41, 43, 73)', 'false'],
  ])('selected %s: background %s, label %s', (selected, background, label, pressed) => {
    const onTap = vi.fn();
    render(<CustomTabToggleButtonWidget selected={selected} text="To Do" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'To Do' });
    expect(button.style.backgroundColor).toBe(background);
    expect(button.style.color).toBe(label);
    expect(button.getAttribute('aria-pressed')).toBe(pressed);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomIconButtonWidget', () => {
  // Left without raised, onTap and label, which decide between the button and the plain box; each
  // test adds its own.
  const props = {
    icon: <i data-testid="icon" />,
    backgroundColor: 0xffffffff,
    width: 40,
    height: 48,
    borderRadius: 14,
  };

  it('is a box of exactly the given size that runs its callback', () => {
    const onTap = vi.fn();
    render(<CustomIconButtonWidget {...props} raised onTap={onTap} label="返回" />);
    const button = screen.getByRole('button', { name: '返回' });
    // React appends px to these numeric styles, so a width of 40 reads back as '40px'.
    expect([button.style.width, button.style.height, button.style.borderRadius]).toEqual([
      '40px',
      '48px',
      '14px',
    ]);
    // Matches only the black part of the colour, leaving the alpha open.
    expect(button.style.boxShadow).toContain('rgba(0, 0, 0,');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a flat, inert picture without a callback', () => {
    render(<CustomIconButtonWidget {...props} raised={false} />);
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole('button')).toBeNull();
    // The icon's parent is the box itself, the element that carries the inline style.
    expect(screen.getByTestId('icon').parentElement?.style.boxShadow).toBe('none');
  });
});

describe('CustomTightTextButtonWidget', () => {
  it('runs its callback when its label is pressed', () => {
    const onPressed = vi.fn();
    render(<CustomTightTextButtonWidget onPressed={onPressed} label={<span>Terms of Use</span>} />);
    // The click lands on the inner span and has to bubble up to the element holding the callback.
    fireEvent.click(screen.getByText('Terms of Use'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomGridSingleItemWidget', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('is a button named by its label, selected %s', (selected, pressed) => {
    const onTap = vi.fn();
    render(
      <CustomGridSingleItemWidget
        icon={<i />}
        backgroundColor={0xffffffff}
        borderColor={0x00000000}
        label="羊驼"
        selected={selected}
        onTap={onTap}
      />,
    );
    const cell = screen.getByRole('button', { name: '羊驼' });
    expect(cell.getAttribute('aria-pressed')).toBe(pressed);
    fireEvent.click(cell);
    // The cell is a div, which the browser does not activate on Space as it does a button, so this
    // press counts only through the key handling that tappableProps adds. One click plus one key
    // press gives the two calls.
    fireEvent.keyDown(cell, { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
