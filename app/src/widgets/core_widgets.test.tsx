/*
 * Checks which action the title bar's back button runs and when the button is left out, then how
 * many dashes the dashed line draws for a width. The bar reads its navigator from context, so a
 * test supplies one through the provider or passes its own back action.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../platform/navigation/navigator_controller';
import { NavigatorContext } from '../platform/navigation/use_navigator';
import { CoreWidgets } from './core_widgets';
import {
  CustomHorizontalDashedLineWidget,
  dashCount,
} from './custom_horizontal_dashed_line_widget';

describe('CoreWidgets.appBarWidget', () => {
  it('closes the page through the page stack', () => {
    const pop = vi.fn(() => true);
    // A stub with pop alone is enough, since pop is all the bar calls on the navigator.
    const navigator = { pop } as unknown as Navigator;
    render(
      <NavigatorContext.Provider value={navigator}>
        {CoreWidgets.appBarWidget({ titleWidget: '个人信息' })}
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('个人信息')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('prefers the caller’s back action', () => {
    const onBack = vi.fn();
    render(CoreWidgets.appBarWidget({ onBack }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has nothing at its leading edge without a back button', () => {
    const { container } = render(
      CoreWidgets.appBarWidget({ hasBackButton: false, titleWidget: 'Insight' }),
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The wrapper must be gone too, not just the button in it.
    expect(container.querySelector('.zt-app-bar__leading')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Insight');
  });
});

describe('CustomHorizontalDashedLineWidget', () => {
  // 39 / 8 is 4.875 and rounds down to 4; below 8 not even one dash fits.
  it.each([
    [39, 4],
    [40, 5],
    [8, 1],
    [7, 0],
    [0, 0],
  ])('fits %i wide with %i dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });

  it.each([
    [40, 5],
    [39.6, 4],
  ])('draws one dash of the colour per 8 of the %s it is given', (available, count) => {
    // The test DOM does no layout, so the width has to be faked, and before rendering, because the
    // line measures itself in a layout effect on mount.
    const width = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: available } as DOMRect);
    render(<CustomHorizontalDashedLineWidget height={1} color={0xffebedf9} />);
    width.mockRestore();
    const dashes = screen.getAllByTestId('dash', { suggest: false });
    expect(dashes).toHaveLength(count);
    // 0xffebedf9 splits into alpha ff, then eb, ed, f9, which are 235, 237, 249.
    expect([
      dashes[0].style.width,
      dashes[0].style.height,
      dashes[0].style.backgroundColor,
    ]).toEqual(['4px', '1px', 'rgb(235, 237, 249)']);
  });
});
