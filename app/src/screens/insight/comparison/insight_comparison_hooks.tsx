import { useState } from 'react';
import { goalsTexts } from '../../../generated/texts/goals_texts';
import type { InsightPeriod } from '../controller/insight_period';
import type { InsightState } from '../controller/insight_state';
import type { ChartPoint, ChartPoints } from '../get_chart_points';
import { ComparisonFailed, Compared, type ComparisonState } from './controller/comparison_state';
import './comparison.css';

/** The period menu's fourth choice: a range of days. */
export const CUSTOM_RANGE = 3;

/**
 * The previous period's trend as the graph's second, faint series: at the shown period's x
 * positions (a 31-day month beside a 30-day one ends a step earlier), with a y axis that holds
 * both. Null unless the comparison of this very period is shown.
 */
export function previousPointsOf(
  compared: unknown,
  period: InsightPeriod,
  chart: Pick<ChartPoints, 'step' | 'maxY'>,
): { points: ChartPoint[]; maxY: number } | null {
  if (!(compared instanceof Compared) || compared.period !== period) return null;
  const points = compared.previousTrend.map((point, i) => ({ x: i * chart.step, y: point.eTotal }));
  const maxY = Math.max(chart.maxY, ...points.map((point) => point.y));
  return { points, maxY };
}

/**
 * The statistics and the comparison to draw. While comparing, a new period's statistics and its
 * comparison come from two reads: until both are in, the pair drawn before stays, so the screen
 * is patched once with both instead of drawn without its comparison and then again with it.
 */
export function useDrawnTogether(
  state: InsightState,
  compared: ComparisonState,
): { state: InsightState; compared: ComparisonState } {
  const together = !(compared instanceof Compared) || compared.period === state.period;
  const [drawn, setDrawn] = useState({ state, compared });
  if (together && (drawn.state !== state || drawn.compared !== compared)) {
    setDrawn({ state, compared });
  }
  return together ? { state, compared } : drawn;
}

/** Turns the comparison with the previous period on and off; says so when it failed. */
export function CompareToggle({
  comparing,
  failed,
  onToggle,
}: {
  comparing: boolean;
  failed: unknown;
  onToggle: (on: boolean) => void;
}) {
  return (
    <div className="compare-toggle">
      <button
        type="button"
        className="compare-toggle__button zt-pressable"
        aria-pressed={comparing}
        onClick={() => onToggle(!comparing)}
        data-testid="insight-compare"
      >
        <span className="compare-toggle__swatch" aria-hidden="true" />
        {goalsTexts.compare}
      </button>
      {failed instanceof ComparisonFailed && (
        <p className="compare-toggle__error" role="alert">
          {goalsTexts.compareFailed}
        </p>
      )}
    </div>
  );
}
