/*
 * Draws the result of a chosen range from its state alone, leaving the look of each category row
 * to the caller, with a message in words when no category has time in it.
 */
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { S } from '../../../generated/l10n';
import type { ChartsModel } from '../../../models/charts_model';
import { totalHoursText } from '../hours_text';
import type { RangeShown } from './controller/comparison_state';
import './comparison.css';

/** The range's days as "yyyy-MM-dd – yyyy-MM-dd". */
export function rangeLabelOf(range: RangeShown): string {
  // The label relies on the second bound still lying within the last day; a bound at the following
  // midnight would print one day too many.
  const [first, last] = range.bounds;
  return `${format(first, 'yyyy-MM-dd')} – ${format(last, 'yyyy-MM-dd')}`;
}

/** A range of days: its total and its categories by time, drawn by the screen's own rows. */
export function RangeView({
  range,
  s,
  row,
}: {
  range: RangeShown;
  s: S;
  /**
   * Its result goes straight into the list, so the element it returns must carry its own key.
   */
  row: (total: ChartsModel, index: number) => ReactNode;
}) {
  return (
    <section className="range-view" aria-label={rangeLabelOf(range)} data-testid="range-view">
      <div className="range-view__heading-row">
        <h2 className="range-view__heading">
          {s.topActivityItems}
          <span className="range-view__total" data-testid="range-total">
            {totalHoursText(range.totals)}
          </span>
        </h2>
        <span className="range-view__count">{s.topActivityItemsCount(range.totals.length)}</span>
      </div>
      {range.totals.length === 0 && <p className="range-view__empty">{s.insightNoActivities}</p>}
      <ul className="insight-screen__items">{range.totals.map(row)}</ul>
    </section>
  );
}
