// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  TIP_HEIGHT,
  linePath,
  nearestPointIndex,
  tipPlacement,
  trendLayout,
} from '../../src/widgets/screen_widgets/trend_chart_geometry';

/** A 350-wide box, as on a 390-point phone: area 42..346 by 8.4..175.9, top 150. */
const layout = trendLayout(350, 150);
const week = [30, 90, 60, 150, 45, 0, 120].map((y, i) => ({ x: i * 31, y }));

/** The numbers of a path, as [x, y] pairs: every point and control point it passes near. */
function pairsOf(path: string): [number, number][] {
  const numbers = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return Array.from({ length: numbers.length / 2 }, (_, i) => [numbers[2 * i], numbers[2 * i + 1]]);
}

describe('the trend line', () => {
  it('lays out the area inside the labels and maps values onto it', () => {
    expect(layout.area).toEqual({ left: 42, top: 8.4, right: 346, bottom: 350 / 1.7 - 30 });
    expect(layout.px(0)).toBe(42);
    expect(layout.px(220)).toBe(346);
    expect(layout.py(0)).toBeCloseTo(layout.area.bottom);
    expect(layout.py(150)).toBeCloseTo(8.4);
  });

  it('passes through every point, with no control point outside the area', () => {
    const pairs = pairsOf(linePath(week, layout));
    // M p0, then per segment: control out, control in, the next point.
    const ends = [pairs[0], ...pairs.slice(1).filter((_, i) => i % 3 === 2)];
    ends.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(layout.px(week[i].x), 1);
      expect(y).toBeCloseTo(layout.py(week[i].y), 1);
    });
    for (const [x, y] of pairs) {
      expect(x).toBeGreaterThanOrEqual(layout.area.left);
      expect(x).toBeLessThanOrEqual(layout.area.right);
      // The dip to 0 and the peak at the top would swing past the axis without the cap.
      expect(y).toBeGreaterThanOrEqual(layout.area.top);
      expect(y).toBeLessThanOrEqual(layout.area.bottom);
    }
  });

  it.each([
    [[], ''],
    [[{ x: 0, y: 50 }], 'M42,120.05'],
  ])('draws %j as %j', (points, path) => {
    expect(linePath(points, layout)).toBe(path);
  });

  it.each([
    [0, 0],
    [70, 1],
    [213, 4],
    [400, 6],
  ])('gives the tip at pixel %i to point %i', (pixel, index) => {
    expect(nearestPointIndex(week, layout, pixel)).toBe(index);
  });
});

describe('the tip', () => {
  // The point's pixel, then where the box goes: under a point at the top, over one at the very
  // bottom, else beside it on the side with room.
  it.each([
    ['at the top, mid-width', { x: 180, y: 8.4 }, 'top', 'center', 180, 16.4],
    ['at the top-left corner', { x: 42, y: 8.4 }, 'top', 'center', 42, 16.4],
    ['at the top-right corner', { x: 346, y: 8.4 }, 'top', 'left', 350 - 55, 16.4],
    ['in the left half', { x: 100, y: 90 }, 'center', 'left', 108, 90 - TIP_HEIGHT / 2],
    ['in the right half', { x: 300, y: 90 }, 'center', 'right', 292, 90 - TIP_HEIGHT / 2],
    ['on the box bottom', { x: 180, y: 200 }, 'bottom', 'center', 180, 192 - TIP_HEIGHT],
  ] as const)('sits right for a point %s', (_, point, edge, side, x, y) => {
    const placement = tipPlacement(point, layout, 55);
    expect([placement.edge, placement.side]).toEqual([edge, side]);
    expect(placement.x).toBeCloseTo(x);
    expect(placement.y).toBeCloseTo(y);
    // The caret's tip stops 2 short of the point, on the side of the box.
    const tip = placement.caret[1];
    expect(Math.hypot(tip.x - point.x, tip.y - point.y)).toBeCloseTo(2);
  });
});
