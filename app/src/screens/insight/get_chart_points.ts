import type { ChartsModel } from '../../models/charts_model';
import { InsightPeriod } from './controller/insight_period';

/** The x axis always spans 0 to this; the points are spread by a whole step over it. */
export const CHART_X_SPAN = 220;
/** The y axis reaches at least this many minutes, so a quiet period is not drawn as a peak. */
const MIN_Y_TOP = 100;
/** The month graph labels these days, and its last day. */
export const LABELLED_MONTH_DAYS: readonly number[] = [1, 5, 10, 15, 20, 25];

export interface ChartPoint {
  x: number;
  y: number;
}

export interface ChartPoints {
  points: ChartPoint[];
  /** The top of the y axis in whole minutes. */
  maxY: number;
  /** The step between neighbouring points on the x axis. */
  step: number;
  /** The x positions that carry a label, as texts of integers. */
  labelledX: string[];
  /** The label of each labelled position, at the same index. */
  labels: string[];
}

/** The weekday abbreviations, Monday first, in the interface language. */
export interface WeekdayNames {
  weekMon: string;
  weekTue: string;
  weekWed: string;
  weekThu: string;
  weekFri: string;
  weekSat: string;
  weekSun: string;
}

function weekdays(names: WeekdayNames): string[] {
  return [
    names.weekMon,
    names.weekTue,
    names.weekWed,
    names.weekThu,
    names.weekFri,
    names.weekSat,
    names.weekSun,
  ];
}

/** The label of point i, or null when it carries none. */
function labelOf(period: InsightPeriod, i: number, n: number, names: WeekdayNames): string | null {
  if (period === InsightPeriod.week) return weekdays(names)[i] ?? null;
  if (period === InsightPeriod.year) return String(i + 1);
  const day = i + 1;
  return LABELLED_MONTH_DAYS.includes(day) || i === n - 1 ? String(day) : null;
}

/**
 * Turns a trend series (whole minutes per point) into the graph's points and axis labels:
 * points a whole step of 220 / n apart, labels under every weekday, every month, or the
 * labelled days of a month, and a y axis that reaches the period's largest value, at least 100.
 */
export function getChartPoints(
  series: readonly ChartsModel[],
  period: InsightPeriod,
  names: WeekdayNames,
): ChartPoints {
  const n = series.length;
  const step = n === 0 ? 0 : Math.floor(CHART_X_SPAN / n);
  let maxY = 0;
  const points: ChartPoint[] = [];
  const labelledX: string[] = [];
  const labels: string[] = [];
  series.forEach((point, i) => {
    maxY = Math.max(maxY, point.eTotal);
    points.push({ x: i * step, y: point.eTotal });
    const label = labelOf(period, i, n, names);
    if (label !== null) {
      labelledX.push(String(i * step));
      labels.push(label);
    }
  });
  return { points, maxY: Math.max(maxY, MIN_Y_TOP), step, labelledX, labels };
}

/** The label under the x axis at a whole value: the matching label, or nothing. */
export function bottomTitleAt(chart: Pick<ChartPoints, 'labelledX' | 'labels'>, x: number): string {
  const index = chart.labelledX.indexOf(String(x));
  return index < 0 ? '' : chart.labels[index];
}

/** The y values that carry a label: 0, a quarter, a half, three quarters and the top. */
export function yLabelValues(maxY: number): number[] {
  return [
    0,
    Math.trunc(maxY / 4),
    Math.trunc(maxY / 2),
    Math.trunc((maxY * 3) / 4),
    Math.trunc(maxY),
  ];
}

/** The label beside the y axis at a whole value: its text where it is a labelled value. */
export function leftTitleAt(maxY: number, y: number): string {
  return yLabelValues(maxY).includes(y) ? String(y) : '';
}
