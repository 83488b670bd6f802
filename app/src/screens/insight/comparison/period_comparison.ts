import type { ChartsModel } from '../../../models/charts_model';
import type { BoundsPair } from '../../../util/date_time_util';
import { periodBounds } from '../controller/insight_bloc';
import type { InsightPeriod } from '../controller/insight_period';

/** One line of the comparison: a category (or the total) now and in the previous period. */
export interface ComparedLine {
  title: string;
  icon: string;
  /** Milliseconds in the shown period. */
  currentMs: number;
  /** Milliseconds in the previous period. */
  previousMs: number;
  /** The change in per cent of the previous period; null when there was nothing to compare. */
  percent: number | null;
}

export interface PeriodComparison {
  total: ComparedLine;
  lines: ComparedLine[];
}

/** The period before the one that contains `now`: last week, last month or last year. */
export function previousPeriodBounds(period: InsightPeriod, now: Date): BoundsPair {
  const [start] = periodBounds(period, now);
  return periodBounds(period, new Date(start - 1));
}

function line(title: string, icon: string, currentMs: number, previousMs: number): ComparedLine {
  const percent = previousMs === 0 ? null : ((currentMs - previousMs) / previousMs) * 100;
  return { title, icon, currentMs, previousMs, percent };
}

/**
 * Pairs the category totals of two periods by category (names are unique): the shown period's
 * categories in its order, then those of the previous period alone, largest first, at 0 now.
 */
export function comparePeriods(
  current: readonly ChartsModel[],
  previous: readonly ChartsModel[],
): PeriodComparison {
  const before = new Map(previous.map((row) => [row.title, row.eTotal]));
  const lines = current.map((row) =>
    line(row.title, row.icon ?? '', row.eTotal, before.get(row.title) ?? 0),
  );
  const shown = new Set(current.map((row) => row.title));
  for (const row of previous) {
    if (!shown.has(row.title)) lines.push(line(row.title, row.icon ?? '', 0, row.eTotal));
  }
  const sum = (rows: readonly ChartsModel[]) => rows.reduce((all, row) => all + row.eTotal, 0);
  return { total: line('', '', sum(current), sum(previous)), lines };
}
