// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChartsModel } from '../../src/models/charts_model';
import {
  bottomTitleAt,
  getChartPoints,
  leftTitleAt,
  yLabelValues,
} from '../../src/screens/insight/get_chart_points';
import { hoursText, totalHoursText } from '../../src/screens/insight/hours_text';

const NAMES = {
  weekMon: 'MON',
  weekTue: 'TUE',
  weekWed: 'WED',
  weekThu: 'THU',
  weekFri: 'FRI',
  weekSat: 'SAT',
  weekSun: 'SUN',
};

/**
 * Titles count from 1, as days of a month or months of a year do; a week's labels come from NAMES
 * instead.
 */
const series = (minutes: number[]) =>
  minutes.map((eTotal, i) => new ChartsModel({ title: String(i + 1), eTotal, icon: '' }));
const zeros = (n: number) => series(Array.from({ length: n }, () => 0));

describe('getChartPoints', () => {
  // Point i lies at x = i × step. A week ends at 6 × 31 = 186, a year at 11 × 18 = 198 and
  // February 2024 at 28 × 7 = 196, so the last point stays inside 220.
  it.each([
    ['a week', 0, 7, 31, 186, ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']],
    ['a year', 2, 12, 18, 198, ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']],
    ['a 30-day month', 1, 30, 7, 203, ['1', '5', '10', '15', '20', '25', '30']],
    ['a 31-day month', 1, 31, 7, 210, ['1', '5', '10', '15', '20', '25', '31']],
    ['February 2024', 1, 29, 7, 196, ['1', '5', '10', '15', '20', '25', '29']],
  ] as const)('spreads %s over 0 to 220 and labels it', (_name, period, n, step, last, labels) => {
    const chart = getChartPoints(zeros(n), period, NAMES);
    expect(chart.step).toBe(step);
    expect(chart.points.at(-1)).toEqual({ x: last, y: 0 });
    expect(chart.labels).toEqual(labels);
    // Each label sits under the point of its day (or weekday, or month).
    const positions = chart.labelledX.map(Number);
    expect(positions.map((x) => bottomTitleAt(chart, x))).toEqual(labels);
    // One past the first step is no labelled position in these cases, so the title must be empty
    // there.
    expect(bottomTitleAt(chart, step + 1)).toBe('');
  });

  it('labels a 30-day month under the points of its labelled days', () => {
    const chart = getChartPoints(zeros(30), 1, NAMES);
    // Day d lies at (d − 1) × 7: day 5 at 28, day 10 at 63, day 30 at 203.
    expect(chart.labelledX).toEqual(['0', '28', '63', '98', '133', '168', '203']);
  });

  // The axis reaches at least 100 and grows with the largest value. Its labels are quarters
  // rounded down: 130 gives 32.5 → 32 and 97.5 → 97.
  it.each([
    ['a quiet period', [0, 0, 0], 100, ['0', '25', '50', '75', '100']],
    ['a largest day of 130 minutes', [20, 130, 5], 130, ['0', '32', '65', '97', '130']],
    ['a largest day below 100', [99], 100, ['0', '25', '50', '75', '100']],
  ])('gives %s a y axis up to %s', (_name, minutes, top, labels) => {
    const chart = getChartPoints(series(minutes), 0, NAMES);
    expect(chart.maxY).toBe(top);
    // Asks for a title at each whole y; filter drops the empty answers but keeps '0', which is a
    // non-empty string.
    const shown = Array.from({ length: top + 1 }, (_, y) => leftTitleAt(top, y)).filter(Boolean);
    expect(shown).toEqual(labels);
    expect(yLabelValues(top).map(String)).toEqual(labels);
  });
});

describe('hours', () => {
  it.each([
    [5_400_000, '1.5小时'],
    [59_000, '0.0小时'],
    [0, '0.0小时'],
    [36_000_000, '10.0小时'],
  ])('shows %i ms as %s', (ms, text) => {
    expect(hoursText(ms)).toBe(text);
  });

  const rows = (values: number[]) =>
    values.map((eTotal) => new ChartsModel({ title: 'c', eTotal, icon: '' }));

  // Each row is rounded to a tenth before adding. Three rows of 0.04 hours total 0.0 although
  // their raw sum is 0.12, and two of 0.05 show 0.1 each and total 0.2. The sum is formatted
  // again, because 0.1 + 0.2 gives 0.30000000000000004.
  it.each([
    ['rows of 1.5, 0.5 and 0.2 hours', [5_400_000, 1_800_000, 720_000], '2.2小时'],
    ['three rows that each show 0.0', [144_000, 144_000, 144_000], '0.0小时'],
    ['rows that round up', [180_000, 180_000], '0.2小时'],
    ['tenths that drift in floating point', [360_000, 720_000], '0.3小时'],
    ['no rows', [], '0.0小时'],
  ])('totals %s as the sum of what the rows show', (_name, values, text) => {
    expect(totalHoursText(rows(values))).toBe(text);
  });
});
