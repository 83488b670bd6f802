import { DbActivityProvider } from '../src/cache/db_activity_provider';
import { queryCategorySpent } from '../src/cache/period_totals_query';
import { GoalPeriod } from '../src/models/goal_model';
import { ComparisonBloc } from '../src/screens/insight/comparison/controller/comparison_bloc';
import {
  ComparePeriod,
  ShowRange,
  type ComparisonEvent,
} from '../src/screens/insight/comparison/controller/comparison_event';
import {
  Compared,
  RangeShown,
} from '../src/screens/insight/comparison/controller/comparison_state';
import { InsightBloc } from '../src/screens/insight/controller/insight_bloc';
import { Init } from '../src/screens/insight/controller/insight_event';
import { InsightPeriod } from '../src/screens/insight/controller/insight_period';
import { goalPeriodBounds } from '../src/util/calendar_period';

const DAY = 86_400_000;

type Read = [name: string, read: () => Promise<unknown[]>];

/** Runs one event through the comparison controller; yields the lines or rows it shows. */
function throughController(bloc: ComparisonBloc, event: ComparisonEvent): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const stop = bloc.subscribe((state) => {
      stop();
      if (state instanceof Compared) resolve(state.comparison.lines);
      else if (state instanceof RangeShown) resolve([...state.totals]);
      else reject(new Error('The comparison failed'));
    });
    bloc.add(event);
  });
}

/** Runs one period through the insight controller; yields its category totals. */
function throughInsight(bloc: InsightBloc, period: InsightPeriod): Promise<unknown[]> {
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      stop();
      resolve([...state.categoryTotals]);
    });
    bloc.add(new Init(period));
  });
}

/**
 * The insight screen's period as its controller reads it (the categories and the trend's
 * points), its comparisons as their controller reads them (the shown period's and the
 * previous period's categories and the previous trend), a range of days of one year, and the
 * goals' read of a month, on a day inside every history.
 */
export function comparisonReads(provider: DbActivityProvider, now: number): Read[] {
  const at = new Date(now);
  const bloc = new ComparisonBloc({ provider, now: () => at });
  const insight = new InsightBloc({ provider, now: () => at });
  const [goalFirst, goalLast] = goalPeriodBounds(GoalPeriod.month, at);
  return [
    ['insight, this month', () => throughInsight(insight, InsightPeriod.month)],
    ['insight, this year', () => throughInsight(insight, InsightPeriod.year)],
    [
      'comparison, week with last week',
      () => throughController(bloc, new ComparePeriod(InsightPeriod.week)),
    ],
    [
      'comparison, month with last month',
      () => throughController(bloc, new ComparePeriod(InsightPeriod.month)),
    ],
    [
      'comparison, year with last year',
      () => throughController(bloc, new ComparePeriod(InsightPeriod.year)),
    ],
    [
      'custom range of one year',
      () => throughController(bloc, new ShowRange(new Date(now - 364 * DAY), at)),
    ],
    [
      'goals, time per category of a month',
      () => queryCategorySpent(goalFirst, goalLast, provider),
    ],
  ];
}
