/*
 * Checks how a day's activities become bars, first as plain numbers from timeChartBars and then as
 * the SVG that TimeCharts renders. The numeric cases go through shapes, which turns pixel
 * positions back into minutes so that the expectations read as times of day. Both groups use one
 * scale, a drawing 350 wide and 116 high.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TestEvent, TimeCharts, timeChartBars } from './time_chart';

const W = 350 / 1440;
/**
 * The axis lies 16 above the bottom edge, so this height puts it at 116 - 16 = 100.
 */
const H = 116;
const hm = (hours: number, minutes = 0) => hours * 60 + minutes;
const span = (from: number, to: number) => new TestEvent(from, to);

/** Each bar as [left minute, right minute, height]. */
function shapes(events: TestEvent[]) {
  return timeChartBars(events, W, H).map((bar) => {
    expect(bar.bottom).toBe(100);
    // Dividing by W undoes the scaling but can leave floating-point noise, so values are rounded
    // to six decimals before the exact comparison.
    return [bar.left / W, bar.right / W, bar.bottom - bar.top].map(
      (v) => Math.round(v * 1e6) / 1e6,
    );
  });
}

describe('timeChartBars', () => {
  // Growth is judged against the bar just before, not against earlier ones: 10:30–11:00 lies
  // inside 8:00–12:00, yet drops to 20 because its predecessor ended at 10:00.
  it.each([
    ['one activity is a bar 20 high', [span(hm(9), hm(10, 30))], [[540, 630, 20]]],
    [
      'a run of overlapping activities climbs in steps',
      [span(hm(9), hm(11)), span(hm(10), hm(12)), span(hm(11, 30), hm(13))],
      [
        [540, 660, 20],
        [600, 720, 40],
        [690, 780, 60],
      ],
    ],
    [
      'activities that only touch stay 20 high',
      [span(hm(9), hm(10)), span(hm(10), hm(11))],
      [
        [540, 600, 20],
        [600, 660, 20],
      ],
    ],
    [
      'a bar not overlapping its predecessor starts again at 20',
      [span(hm(8), hm(12)), span(hm(9), hm(10)), span(hm(10, 30), hm(11))],
      [
        [480, 720, 20],
        [540, 600, 40],
        [630, 660, 20],
      ],
    ],
    [
      // 11 × w + 60 × w is a hair above 71 × w at a 350 wide chart: pixels must not decide.
      'activities that touch at an odd minute stay 20 high',
      [span(hm(0, 11), hm(1, 11)), span(hm(1, 11), hm(3, 11))],
      [
        [11, 71, 20],
        [71, 191, 20],
      ],
    ],
    ['a zero-length activity has no width', [span(hm(9), hm(9))], [[540, 540, 20]]],
    ['an activity begun the day before starts at midnight', [span(hm(23), hm(1))], [[0, 60, 20]]],
  ])('%s', (_case, events, expected) => {
    expect(shapes(events)).toEqual(expected);
  });

  it('never draws a bar above the drawing', () => {
    // The starts run from minute 540 to 547 and every end is 720, so each bar overlaps the one
    // before. The sixth would be 120 high, but its top stops at 0, which leaves 100.
    const run = Array.from({ length: 8 }, (_, i) => span(hm(9) + i, hm(12)));
    const heights = shapes(run).map(([, , height]) => height);
    expect(heights).toEqual([20, 40, 60, 80, 100, 100, 100, 100]);
  });
});

describe('TimeCharts', () => {
  it('labels every hour and draws the axis whatever the activities', () => {
    const { container } = render(
      <TimeCharts events={[]} minuteWidth={W} height={H} description="" />,
    );
    const labels = [...container.querySelectorAll('text')];
    expect(labels.map((label) => label.textContent)).toEqual(
      Array.from({ length: 24 }, (_, h) => String(h)),
    );
    expect(Number(labels[12].getAttribute('x'))).toBeCloseTo(720 * W);
    // The label height is 8 × 1.2 = 9.6, rounded up to 10, hence 116 - 10 = 106.
    expect(labels[0].getAttribute('y')).toBe('106');
    const axis = container.querySelector('line')!;
    expect([axis.getAttribute('y1'), axis.getAttribute('x2')]).toEqual(['100', '350']);
    expect(screen.getByRole('img').getAttribute('width')).toBe('350');
  });

  it('fills bars translucent green', () => {
    render(<TimeCharts events={[span(hm(9), hm(10))]} minuteWidth={W} height={H} description="" />);
    expect(screen.getByTestId('time-chart-bar').getAttribute('fill')).toBe(
      'rgba(76, 175, 80, 0.2)',
    );
  });
});
