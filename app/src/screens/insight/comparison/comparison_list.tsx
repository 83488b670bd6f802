/*
 * Draws an already computed comparison as a list of rows, all built by one helper, so the total
 * and the categories share the same layout; it reads no data and keeps no state.
 */
import { goalsTexts } from '../../../generated/texts/goals_texts';
import { hoursText } from '../hours_text';
import { changeTextOf, previousNameOf } from './comparison_texts_of';
import type { Compared } from './controller/comparison_state';
import type { ComparedLine } from './period_comparison';
import './comparison.css';

/** The shown period beside the previous one: the total first, then each category. */
export function ComparisonList({ compared }: { compared: Compared }) {
  const previous = previousNameOf(compared.period);
  // `name` is passed apart from the line because `comparePeriods` gives the total an empty title.
  // Category rows use their title as key, which relies on category names being unique.
  const row = (line: ComparedLine, name: string, total = false) => {
    // Sets only the row's `data-sign`: 5,400,000 ms against 3,600,000 ms leaves 1,800,000, so
    // "up"; equal times give "same".
    const change = line.currentMs - line.previousMs;
    return (
      <li
        key={total ? '' : line.title}
        className={`comparison__line${total ? ' comparison__line--total' : ''}`}
        data-testid="comparison-line"
      >
        <span className="comparison__name">{name}</span>
        <span className="comparison__hours">
          {hoursText(line.currentMs)}
          <span className="comparison__previous">
            {previous} {hoursText(line.previousMs)}
          </span>
        </span>
        <span
          className="comparison__change"
          data-sign={change > 0 ? 'up' : change < 0 ? 'down' : 'same'}
        >
          {changeTextOf(line)}
        </span>
      </li>
    );
  };
  return (
    <section className="comparison" aria-label={goalsTexts.comparison} data-testid="comparison">
      <ul className="comparison__lines">
        {row(compared.comparison.total, goalsTexts.total, true)}
        {compared.comparison.lines.map((line) => row(line, line.title))}
      </ul>
    </section>
  );
}
