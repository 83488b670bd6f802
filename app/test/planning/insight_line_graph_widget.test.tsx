/*
 * Renders the trend graph with a fixed week of values and checks the SVG it draws, the tip it
 * shows on touch or hover, and the faint line of the previous period. Pixel expectations rest on a
 * stubbed box 350 wide, because the test DOM has no layout. Data x runs from 0 to 220 across the
 * plot, so a pointer position maps back to the nearest point. The stub is shared by all cases and
 * restored after the last.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { InsightLineGraphWidget } from '../../src/widgets/screen_widgets/insight_line_graph_widget';

/**
 * Points are 31 apart, from 0 for Monday to 186 for Sunday; Thursday, at x = 93, has the peak of
 * 150.
 */
const WEEK = [30, 90, 60, 150, 45, 0, 120].map((y, i) => ({ x: i * 31, y }));
const DAYS = ['一', '二', '三', '四', '五', '六', '日'];

/**
 * The title callbacks answer '' where no label belongs. The `x / 31 < 7` test matters because 217
 * is also a multiple of 31 within the axis, and DAYS has no eighth entry.
 */
function graph(points = WEEK, maxY = 150, previousPoints?: typeof WEEK) {
  return (
    <InsightLineGraphWidget
      points={points}
      previousPoints={previousPoints}
      maxY={maxY}
      bottomTitle={(x) => (x % 31 === 0 && x / 31 < 7 ? DAYS[x / 31] : '')}
      leftTitle={(y) => ([0, 37, 75, 112, 150].includes(y) ? String(y) : '')}
      description="活动趋势: 一 30"
    />
  );
}

// jsdom lays nothing out: the graph's box is given the width it has on a 390-point phone.
let measure: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  // The spy sits on the prototype, so each element reports this box, whichever one the graph
  // measures.
  measure = vi
    .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    .mockReturnValue({ width: 350, height: 206, left: 0, top: 0 } as DOMRect);
});
afterAll(() => measure.mockRestore());

const tipText = () => screen.getByTestId('insight-graph-tip').textContent;
/** Touches the graph at a pixel of its box (the svg sits at the box's left edge). */
const touchAt = (clientX: number) =>
  fireEvent.pointerDown(screen.getByTestId('insight-graph'), { clientX, pointerType: 'touch' });

describe('the insight trend graph', () => {
  it('draws its labels, its line and its spoken name from the points', () => {
    const { container } = render(graph());
    const svg = screen.getByRole('img', { name: '活动趋势: 一 30' });
    expect(svg.dataset.xLabels).toBe(DAYS.join(','));
    expect(svg.dataset.yLabels).toBe('0,37,75,112,150');
    // Left, top, right and bottom of the plot. With a height of 167.5, the value 50 falls at 175.9
    // − 167.5 / 3 ≈ 120.1 and is drawn at 120.5; 100 falls at about 64.2 and is drawn at 64.5.
    expect(svg.dataset.area).toBe('42.0,8.4,346.0,175.9');
    expect([...container.querySelectorAll('text')].map((t) => t.textContent)).toEqual([
      '0',
      '37',
      '75',
      '112',
      '150',
      ...DAYS,
    ]);
    // Dashed lines at 50 and 100, none on the axis' ends.
    expect(container.querySelector('.insight-graph__grid')?.getAttribute('d')).toBe(
      'M42,120.5H346M42,64.5H346',
    );
    expect(container.querySelector('.insight-graph__line')?.getAttribute('d')).toMatch(/^M42,/);
  });

  it('shows and says the value of the point nearest to the touch', () => {
    const { container } = render(graph());
    expect(tipText()).toBe('');
    // Thursday's point lies at 42 + 93 / 220 × 304 ≈ 170.5.
    touchAt(165);
    // Pixel 165 is 5.5 from Thursday's point and about 37 from Wednesday's at 127.7, so Thursday's
    // value is told.
    expect(tipText()).toBe('150.0');
    expect(container.querySelector('.insight-graph__bubble')?.textContent).toBe('150.0');
    fireEvent.pointerMove(screen.getByTestId('insight-graph'), { clientX: 300 });
    // Sunday's point lies at 42 + 186 / 220 × 304 ≈ 299.
    expect(tipText()).toBe('120.0');
  });

  it('drops the tip when new points arrive, and when a mouse leaves', () => {
    const { rerender, container } = render(graph());
    touchAt(165);
    rerender(
      graph(
        WEEK.map((p) => ({ ...p, y: p.y / 2 })),
        100,
      ),
    );
    expect(tipText()).toBe('');
    expect(container.querySelector('.insight-graph__bubble')).toBeNull();

    fireEvent.pointerMove(screen.getByTestId('insight-graph'), {
      clientX: 165,
      pointerType: 'mouse',
    });
    // The halved data is in use: Thursday now reads 150 / 2.
    expect(tipText()).toBe('75.0');
    fireEvent.pointerLeave(screen.getByTestId('insight-graph'), { pointerType: 'mouse' });
    expect(tipText()).toBe('');
  });

  it('draws the previous period faintly under the line, on the same axis, never in the tip', () => {
    // Mirrored values stay within 0 to 150, so both lines fit the same axis, and Thursday differs
    // most: 0 against 150.
    const previous = WEEK.map((p) => ({ ...p, y: 150 - p.y }));
    const { container, rerender } = render(graph(WEEK, 150, previous));
    const svg = screen.getByTestId('insight-graph');
    expect(svg.dataset.previousPoints).toBe(previous.map((p) => `${p.x}:${p.y}`).join(','));
    const faint = container.querySelector('.insight-graph__previous')!;
    expect(faint.getAttribute('stroke-width')).toBe('1.5');
    expect(faint.getAttribute('stroke-dasharray')).toBe('4 3');
    expect(faint.getAttribute('fill')).toBe('none');
    expect(faint.getAttribute('stroke')).toMatch(/rgba\(.*, 0\.30?\d?\)/);
    // Drawn before (under) the fill and the main line.
    const paths = [...container.querySelectorAll('path')].map((path) => path.getAttribute('class'));
    // SVG paints in document order, so an earlier path lies underneath.
    expect(paths.indexOf('insight-graph__previous')).toBeLessThan(
      paths.indexOf('insight-graph__fill'),
    );
    // One axis: the previous Thursday's 0 lies on the bottom, as the main line's 0 would.
    const other = render(graph(previous, 150));
    const main = other.container.querySelector('.insight-graph__line')?.getAttribute('d');
    // Two mounted graphs would share a test id and make the later getByTestId calls throw.
    other.unmount();
    expect(faint.getAttribute('d')).toBe(main);
    // The tip tells the shown period's value only.
    touchAt(165);
    expect(tipText()).toBe('150.0');

    rerender(graph(WEEK, 150));
    expect(container.querySelector('.insight-graph__previous')).toBeNull();
    expect(svg.dataset.previousPoints).toBe('');
  });
});
