import { goalsTexts } from '../../../generated/texts/goals_texts';
import { hoursText } from '../hours_text';
import { InsightPeriod } from '../controller/insight_period';
import type { ComparedLine } from './period_comparison';

/** The previous period's name: last week, last month or last year. */
export function previousNameOf(period: InsightPeriod): string {
  if (period === InsightPeriod.year) return goalsTexts.previousYear;
  if (period === InsightPeriod.month) return goalsTexts.previousMonth;
  return goalsTexts.previousWeek;
}

/** The change in hours and per cent, signed, such as "+1.5小时 (+25%)" or "+1.5小时 (新增)". */
export function changeTextOf(line: ComparedLine): string {
  const change = line.currentMs - line.previousMs;
  const hours = `${change > 0 ? '+' : change < 0 ? '−' : '±'}${hoursText(Math.abs(change))}`;
  if (line.percent === null) return line.currentMs === 0 ? hours : `${hours} (${goalsTexts.isNew})`;
  const percent = Math.round(line.percent);
  return `${hours} (${percent > 0 ? '+' : percent < 0 ? '−' : '±'}${Math.abs(percent)}%)`;
}
