/**
 * The geometry of the insight trend, in CSS pixels of its box: the drawing area, the smooth
 * line through the points and the place of the tip. Plain arithmetic, so the graph is drawn as
 * a handful of SVG elements in one React commit, without a chart engine to build and lay out.
 */

/** The x axis always spans 0 to this. */
export const TREND_X_MAX = 220;
/** The box is this many times as wide as it is high. */
export const TREND_ASPECT_RATIO = 1.7;
/** The column of the y labels, left of the drawing area. */
const LEFT_TITLES_WIDTH = 42;
/** The band of the x labels, under the drawing area. */
export const BOTTOM_TITLES_HEIGHT = 30;
/** Room right of the drawing area. */
const RIGHT_PADDING = 4;
/** The labels' size and line height: half a line above the area keeps the top label whole. */
export const LABEL_SIZE = 14;
export const LABEL_LINE_HEIGHT = LABEL_SIZE * 1.2;
/**
 * Space between the drawing area and the top of the x labels: a tick's length and a gap of 8,
 * less the 1.3 by which an SVG text's top edge lies above the em box's top.
 */
export const X_LABEL_OFFSET = 14.7;
const GRID_INTERVAL = 50;
/** How far the line's control points reach towards the neighbouring points. */
const TENSION = 0.35;
/** The tip's pointer and the gap between its tip and the point. */
export const CARET_SIZE = 6;
const CARET_PADDING = 2;
export const TIP_CORNER_RADIUS = 8;
export const TIP_PADDING_X = 10;
export const TIP_PADDING_Y = 6;
export const TIP_HEIGHT = LABEL_LINE_HEIGHT + 2 * TIP_PADDING_Y;
/**
 * The previous period's line, for comparison only: thinner than the main line's 2.5, the accent
 * at this opacity, dashed, without fill. It shares the main line's layout, so both have one top.
 */
export const PREVIOUS_LINE_WIDTH = 1.5;
export const PREVIOUS_LINE_OPACITY = 0.3;
export const PREVIOUS_LINE_DASH = '4 3';

export interface TrendPoint {
  x: number;
  y: number;
}

export interface TrendArea {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface TrendLayout {
  width: number;
  height: number;
  area: TrendArea;
  maxY: number;
  /** The horizontal pixel of an x value. */
  px: (x: number) => number;
  /** The vertical pixel of a y value. */
  py: (y: number) => number;
}

/** The drawing area inside a box of the given width, the labels around it. */
export function trendLayout(width: number, maxY: number): TrendLayout {
  const height = width / TREND_ASPECT_RATIO;
  const area = {
    left: LEFT_TITLES_WIDTH,
    top: LABEL_LINE_HEIGHT / 2,
    right: width - RIGHT_PADDING,
    bottom: height - BOTTOM_TITLES_HEIGHT,
  };
  const top = maxY > 0 ? maxY : 1;
  return {
    width,
    height,
    area,
    maxY,
    px: (x) => area.left + (x / TREND_X_MAX) * (area.right - area.left),
    py: (y) => area.bottom - (y / top) * (area.bottom - area.top),
  };
}

const num = (value: number) => String(Math.round(value * 100) / 100);

/** The dashed lines: every 50 strictly between the axis' ends. */
export function gridValues(maxY: number): number[] {
  const values: number[] = [];
  for (let y = GRID_INTERVAL; y < maxY; y += GRID_INTERVAL) values.push(y);
  return values;
}

/**
 * The dashed lines as one path of straight pieces across the area, each on the half pixel so
 * that a one-pixel line covers one row of pixels; every piece starts its own dash pattern.
 */
export function gridPath(layout: TrendLayout): string {
  const { left, right } = layout.area;
  return gridValues(layout.maxY)
    .map((value) => `M${num(left)},${Math.round(layout.py(value)) + 0.5}H${num(right)}`)
    .join('');
}

/** One point of the line and the control points on either side of it, in pixels. */
interface Knot extends TrendPoint {
  inX: number;
  inY: number;
  outX: number;
  outY: number;
}

const clamp = (value: number, low: number, high: number) => Math.max(Math.min(value, high), low);

function inArea({ x, y }: TrendPoint, area: TrendArea): boolean {
  const e = 0.5;
  return x > area.left - e && x < area.right + e && y > area.top - e && y < area.bottom + e;
}

/**
 * Control points of a cardinal-like spline: each reaches along the line between its point's
 * neighbours, in proportion to the distance to that neighbour, times the tension. Control
 * points are kept inside the area, so the curve never swings below the axis or above the top.
 */
function knotsOf(points: readonly TrendPoint[], area: TrendArea): Knot[] {
  const knots = points.map((point, i): Knot => {
    const previous = points[i - 1] ?? point;
    const next = points[i + 1] ?? point;
    const before = Math.hypot(point.x - previous.x, point.y - previous.y);
    const after = Math.hypot(next.x - point.x, next.y - point.y);
    const total = before + after;
    const reachIn = total === 0 ? 0 : (TENSION * before) / total;
    const reachOut = total === 0 ? 0 : (TENSION * after) / total;
    const dx = next.x - previous.x;
    const dy = next.y - previous.y;
    return {
      ...point,
      inX: point.x - reachIn * dx,
      inY: point.y - reachIn * dy,
      outX: point.x + reachOut * dx,
      outY: point.y + reachOut * dy,
    };
  });
  knots.forEach((knot, i) => {
    if (!inArea(knot, area)) return;
    if (i > 0 && inArea(knots[i - 1], area)) {
      knot.inX = clamp(knot.inX, area.left, area.right);
      knot.inY = clamp(knot.inY, area.top, area.bottom);
    }
    if (i < knots.length - 1 && inArea(knots[i + 1], area)) {
      knot.outX = clamp(knot.outX, area.left, area.right);
      knot.outY = clamp(knot.outY, area.top, area.bottom);
    }
  });
  return knots;
}

/** The SVG path of the smooth line through the points (in chart values). */
export function linePath(points: readonly TrendPoint[], layout: TrendLayout): string {
  if (points.length === 0) return '';
  const knots = knotsOf(
    points.map((point) => ({ x: layout.px(point.x), y: layout.py(point.y) })),
    layout.area,
  );
  let path = `M${num(knots[0].x)},${num(knots[0].y)}`;
  for (let i = 1; i < knots.length; i += 1) {
    const [from, to] = [knots[i - 1], knots[i]];
    path +=
      `C${num(from.outX)},${num(from.outY)} ${num(to.inX)},${num(to.inY)} ` +
      `${num(to.x)},${num(to.y)}`;
  }
  return path;
}

/** The line's path closed along the axis: the area under the line, for the fading fill. */
export function fillPath(line: string, points: readonly TrendPoint[], layout: TrendLayout): string {
  if (points.length === 0) return '';
  const bottom = num(layout.area.bottom);
  return (
    `${line}L${num(layout.px(points[points.length - 1].x))},${bottom}` +
    `L${num(layout.px(points[0].x))},${bottom}Z`
  );
}

/** The index of the point nearest to a horizontal pixel, or -1 without points. */
export function nearestPointIndex(
  points: readonly TrendPoint[],
  layout: TrendLayout,
  pixelX: number,
): number {
  let best = -1;
  let distance = Infinity;
  points.forEach((point, i) => {
    const d = Math.abs(layout.px(point.x) - pixelX);
    if (d < distance) [best, distance] = [i, d];
  });
  return best;
}

export type TipSide = 'left' | 'center' | 'right';
export type TipEdge = 'top' | 'center' | 'bottom';

/**
 * Where the tip sits for a point at (x, y) in a box of the layout's size: below a point near
 * the top, above one near the bottom, else beside it, on the side with more room; `left` puts
 * the box right of the caret, `right` left of it. The tip's width is its text's estimate.
 */
export interface TipPlacement {
  /** The box's anchor: its left edge (left), centre (center) or right edge (right), and top. */
  x: number;
  y: number;
  side: TipSide;
  edge: TipEdge;
  /** The caret's three corners, the first and last on the box's edge. */
  caret: [TrendPoint, TrendPoint, TrendPoint];
}

export function tipPlacement(
  point: TrendPoint,
  layout: TrendLayout,
  tipWidth: number,
): TipPlacement {
  const { x, y } = point;
  const reach = CARET_SIZE + CARET_PADDING;
  const edge: TipEdge =
    y < TIP_HEIGHT / 2 ? 'top' : y > layout.height - TIP_HEIGHT / 2 ? 'bottom' : 'center';
  let side: TipSide = 'center';
  if (edge === 'center') {
    side = x <= (layout.area.left + layout.area.right) / 2 ? 'left' : 'right';
  } else if (x <= tipWidth / 2) {
    side = 'left';
  } else if (x >= layout.width - tipWidth / 2) {
    side = 'right';
  }
  if (
    (side === 'left' && x + tipWidth + reach > layout.width) ||
    (side === 'right' && x - tipWidth - reach < 0)
  ) {
    side = 'center';
  }
  if (edge === 'center') {
    const boxX = side === 'left' ? x + reach : side === 'right' ? x - reach : x;
    const base = boxX;
    const tipX = side === 'left' ? base - CARET_SIZE : base + CARET_SIZE;
    return {
      x: boxX,
      y: y - TIP_HEIGHT / 2,
      side,
      edge,
      caret: [
        { x: base, y: y - CARET_SIZE },
        { x: tipX, y },
        { x: base, y: y + CARET_SIZE },
      ],
    };
  }
  const shift = TIP_CORNER_RADIUS + CARET_SIZE;
  const anchor = side === 'left' ? x - shift : side === 'right' ? x + shift : x;
  const base = edge === 'top' ? y + reach : y - reach;
  const tipY = edge === 'top' ? base - CARET_SIZE : base + CARET_SIZE;
  // A box that would stick out of the graph is moved inside it, its caret staying on the point.
  const left = anchor - (side === 'left' ? 0 : side === 'right' ? tipWidth : tipWidth / 2);
  const inside = clamp(left, 0, layout.width - tipWidth);
  return {
    ...(inside === left ? { x: anchor, side } : { x: inside, side: 'left' as const }),
    y: edge === 'top' ? base : base - TIP_HEIGHT,
    edge,
    caret: [
      { x: x - CARET_SIZE, y: base },
      { x, y: tipY },
      { x: x + CARET_SIZE, y: base },
    ],
  };
}
