import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIdleTime, type IdleTime } from '../../platform/idle_time';
import type { Color } from '../../theme/color';
import {
  CustomBottomNavigationBar,
  type CustomBottomNavigationBarItem,
} from './custom_bottom_navigation_bar';

const items: CustomBottomNavigationBarItem[] = ['A', 'B', 'C'].map((label) => ({
  width: 100,
  iconPath: `assets/icons/line/${label}.svg`,
  label,
  activeColor: 0xff670efd as Color,
  inactiveColor: 0xff999999,
}));

function Bar() {
  const [selected, setSelected] = useState(0);
  return (
    <CustomBottomNavigationBar
      selectedIndex={selected}
      items={items}
      onItemSelected={setSelected}
      backgroundColor={0xffffffff}
    />
  );
}

describe('the bottom bar', () => {
  // jsdom lays nothing out: a frame stands after the ones before it, 130 wide when selected
  // and 50 when not, and every read is counted.
  let reads = 0;
  let idleTasks: (() => void)[] = [];
  beforeEach(() => {
    reads = 0;
    idleTasks = [];
    vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      reads += 1;
      let left = 0;
      for (let frame = this.previousElementSibling; frame; frame = frame.previousElementSibling)
        left += frame.getAttribute('aria-selected') === 'true' ? 130 : 50;
      return left;
    });
    const idle: IdleTime = {
      afterNextFrameWhenIdle: (task) => {
        idleTasks.push(task);
        return () => undefined;
      },
      afterNextPaint: (task) => {
        idleTasks.push(task);
        return () => undefined;
      },
    };
    setIdleTime(idle);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setIdleTime(null);
  });

  it('reads no frame as it mounts, and glides the frames a first tap moves from where they stood', () => {
    render(<Bar />);
    expect(reads).toBe(0);
    // Tapped before the phone was ever idle.
    fireEvent.click(screen.getByRole('tab', { name: 'C' }));
    const [first, second, third] = screen.getAllByRole('tab');
    expect(third.getAttribute('aria-selected')).toBe('true');
    // The first frame stays where it was; the others glide (each from its old place).
    expect(first.style.transition).toBe('');
    expect(second.style.transition).toMatch(/^transform 270ms/);
    expect(third.style.transition).toMatch(/^transform 270ms/);
  });

  it('takes the places read when idle for a later tap', () => {
    render(<Bar />);
    idleTasks.forEach((task) => task());
    fireEvent.click(screen.getByRole('tab', { name: 'B' }));
    const [first, second, third] = screen.getAllByRole('tab');
    expect(first.style.transition).toBe('');
    expect(second.style.transition).toMatch(/^transform 270ms/);
    // B grew as A shrank by as much: C did not move.
    expect(third.style.transition).toBe('');
  });
});
