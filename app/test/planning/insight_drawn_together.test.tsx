/*
 * Checks that the hook pairing the insight statistics with their comparison never shows two
 * different periods side by side. Each case renders the hook with a month, then feeds it the
 * year's data as the separate reads would deliver it. While the two periods differ, the previous
 * pair must stay; once they agree, the new pair replaces it. Without a comparison, the statistics
 * pass straight through.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  Compared,
  NotComparing,
  type ComparisonState,
} from '../../src/screens/insight/comparison/controller/comparison_state';
import { useDrawnTogether } from '../../src/screens/insight/comparison/insight_comparison_hooks';
import { InsightPeriod } from '../../src/screens/insight/controller/insight_period';
import { InsightState } from '../../src/screens/insight/controller/insight_state';

/**
 * The contents stay empty because the cases differ by period alone, which is enough for toEqual to
 * tell month from year.
 */
const statistics = (period: InsightPeriod) => new InsightState([[], []], period);
const comparisonOf = (period: InsightPeriod) =>
  new Compared(
    period,
    { total: { title: '', icon: '', currentMs: 0, previousMs: 0, percent: null }, lines: [] },
    [],
  );

describe('the statistics and the comparison drawn together', () => {
  const month = statistics(InsightPeriod.month);
  const year = statistics(InsightPeriod.year);
  const monthCompared = comparisonOf(InsightPeriod.month);
  const yearCompared = comparisonOf(InsightPeriod.year);

  // `halfway` is the moment when one read has arrived: year statistics with the month's
  // comparison, or the reverse.
  it.each([
    ['the statistics first', [year, monthCompared] as const],
    ['the comparison first', [month, yearCompared] as const],
  ])('keeps the month drawn until both reads of the year are in, %s', (_order, halfway) => {
    const { result, rerender } = renderHook(
      ({ state, compared }: { state: InsightState; compared: ComparisonState }) =>
        useDrawnTogether(state, compared),
      { initialProps: { state: month, compared: monthCompared as ComparisonState } },
    );
    rerender({ state: halfway[0], compared: halfway[1] });
    expect(result.current).toEqual({ state: month, compared: monthCompared });
    rerender({ state: year, compared: yearCompared });
    expect(result.current).toEqual({ state: year, compared: yearCompared });
  });

  // There is no second read to wait for, so a single rerender must be enough.
  it('draws a new period at once when not comparing', () => {
    const notComparing = new NotComparing();
    const { result, rerender } = renderHook(
      ({ state }: { state: InsightState }) => useDrawnTogether(state, notComparing),
      { initialProps: { state: month } },
    );
    rerender({ state: year });
    expect(result.current.state).toBe(year);
  });
});
