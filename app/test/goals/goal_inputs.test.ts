// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { changeTextOf } from '../../src/screens/insight/comparison/comparison_texts_of';
import { previousPointsOf } from '../../src/screens/insight/comparison/insight_comparison_hooks';
import { Compared } from '../../src/screens/insight/comparison/controller/comparison_state';
import { minutesOfHours } from '../../src/screens/insight/goals/goal_editor_sheet';
import { ChartsModel } from '../../src/models/charts_model';

const HOUR = 3_600_000;

describe('the hours of a goal', () => {
  // The second argument, 24, is the upper limit in hours and is itself allowed, giving 24 × 60 =
  // 1440. Spaces around the number and a decimal comma are accepted. Very small amounts are
  // refused: 0.1 hours gives 6 minutes, but 0.05, which would be 3, gives null.
  it.each([
    ['1.5', 90],
    [' 2 ', 120],
    ['0,5', 30],
    ['0.1', 6],
    ['24', 1440],
    ['24.1', null], // more than the day has
    ['0', null],
    ['0.05', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('"%s" per day is %s minutes', (text, minutes) => {
    expect(minutesOfHours(text, 24)).toBe(minutes);
  });
});

describe('the change from the previous period', () => {
  // The percentage is null when the previous period is empty, since there is nothing to divide by.
  // For 3 hours after 2 it is (3 − 2) / 2 × 100 = 50.
  const line = (currentMs: number, previousMs: number) => ({
    title: '',
    icon: '',
    currentMs,
    previousMs,
    percent: previousMs === 0 ? null : ((currentMs - previousMs) / previousMs) * 100,
  });
  // The minus in the expected texts is the typographic sign, not the keyboard hyphen, so a plain
  // number-to-string conversion would not match. With nothing before, the bracket holds a word in
  // place of a percentage, and it disappears when both periods are empty.
  it.each([
    [line(3 * HOUR, 2 * HOUR), '+1.0小时 (+50%)'],
    [line(HOUR, 4 * HOUR), '−3.0小时 (−75%)'],
    [line(2 * HOUR, 2 * HOUR), '±0.0小时 (±0%)'],
    [line(1.5 * HOUR, 0), '+1.5小时 (新增)'],
    [line(0, 0), '±0.0小时'],
  ])('%o reads %s', (compared, text) => {
    expect(changeTextOf(compared)).toBe(text);
  });
});

describe('the faint line of the previous period', () => {
  const compared = (period: 0 | 1 | 2, minutes: number[]) =>
    new Compared(
      period,
      { total: { title: '', icon: '', currentMs: 0, previousMs: 0, percent: null }, lines: [] },
      minutes.map((eTotal, i) => new ChartsModel({ title: String(i), eTotal, icon: '' })),
    );

  it('sits at the shown period’s steps and raises the y axis to hold it', () => {
    // Each point's x is its index times the step, hence 0, 7 and 14. The highest previous value,
    // 250, is above the given maxY of 100 and so replaces it.
    expect(previousPointsOf(compared(1, [0, 250, 40]), 1, { step: 7, maxY: 100 })).toEqual({
      points: [
        { x: 0, y: 0 },
        { x: 7, y: 250 },
        { x: 14, y: 40 },
      ],
      maxY: 250,
    });
  });

  it('is not drawn for another period than the one computed', () => {
    // The comparison was computed for period 0 while period 1 is on screen, so null comes back
    // instead of points that belong to another period.
    expect(previousPointsOf(compared(0, [10]), 1, { step: 7, maxY: 100 })).toBeNull();
  });
});
