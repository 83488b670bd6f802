import { Bloc, type Emitter } from '../../../../bloc';
import { DbActivityProvider } from '../../../../cache/db_activity_provider';
import { querySpentBySpan, type SpanSpent } from '../../../../cache/period_totals_query';
import { ChartsModel } from '../../../../models/charts_model';
import { dayBounds, rangeBounds } from '../../../../util/calendar_period';
import { DateTimeUtil, type BoundsPair } from '../../../../util/date_time_util';
import { periodBounds, pointSlots } from '../../controller/insight_bloc';
import { InsightPeriod } from '../../controller/insight_period';
import { comparePeriods, previousPeriodBounds } from '../period_comparison';
import { ComparePeriod, ShowRange, StopComparing, type ComparisonEvent } from './comparison_event';
import {
  Compared,
  ComparisonFailed,
  NotComparing,
  RangeShown,
  type ComparisonState,
} from './comparison_state';

const MINUTE_MS = 60_000;

export interface ComparisonDependencies {
  provider: DbActivityProvider;
  now: () => Date;
}

/**
 * The insight screen's comparisons: the shown week, month or year beside the previous one (per
 * category and in total, and the previous trend), or a range of days of the user's choosing.
 * Each is one indexed read, however many spans it covers (querySpentBySpan).
 */
export class ComparisonBloc extends Bloc<ComparisonEvent, ComparisonState> {
  private readonly _provider: DbActivityProvider;
  private readonly _now: () => Date;

  constructor(deps: Partial<ComparisonDependencies> = {}) {
    super(new NotComparing());
    this._provider = deps.provider ?? new DbActivityProvider();
    this._now = deps.now ?? (() => new Date());
    // The latest choice wins; an earlier read still running is silenced.
    const latest = { mode: 'restartable' as const };
    this.on(
      ComparePeriod,
      (event, emit) => this._guarded(emit, () => this._compare(event)),
      latest,
    );
    this.on(ShowRange, (event, emit) => this._guarded(emit, () => this._range(event)), latest);
    this.on(StopComparing, (_event, emit) => emit(new NotComparing()), latest);
  }

  private async _guarded(
    emit: Emitter<ComparisonState>,
    read: () => Promise<ComparisonState>,
  ): Promise<void> {
    try {
      emit(await read());
    } catch {
      emit(new ComparisonFailed());
    }
  }

  private async _compare({ period }: ComparePeriod): Promise<ComparisonState> {
    const now = this._now();
    const current = periodBounds(period, now);
    const [previousStart] = previousPeriodBounds(period, now);
    const slots = pointSlots(period, new Date(previousStart), previousStart);
    // Span 0 is the shown period; spans 1 to n the previous period's points, which together
    // make up the previous period.
    const spans = [current, ...slots.map(({ key }) => slotBounds(period, key))];
    const rows = await querySpentBySpan(spans, this._provider);
    const minutes = new Array<number>(slots.length).fill(0);
    for (const row of rows) {
      if (row.span > 0 && row.category === null) minutes[row.span - 1] = row.eTotal;
    }
    const previousTrend = slots.map(
      ({ title }, i) =>
        new ChartsModel({ title, eTotal: Math.floor(minutes[i] / MINUTE_MS), icon: '' }),
    );
    const shown = totalsOf(rows.filter((row) => row.span === 0));
    const before = totalsOf(rows.filter((row) => row.span > 0));
    return new Compared(period, comparePeriods(shown, before), previousTrend);
  }

  private async _range({ first, last }: ShowRange): Promise<ComparisonState> {
    const bounds = rangeBounds(first, last);
    return new RangeShown(bounds, totalsOf(await querySpentBySpan([bounds], this._provider)));
  }
}

/** The bounds of one trend point from its key: a local day "yyyy-MM-dd" or month "yyyy-MM". */
function slotBounds(period: InsightPeriod, key: string): BoundsPair {
  const [year, month, day] = key.split('-').map(Number);
  if (period === InsightPeriod.year) return DateTimeUtil.monthToDayFormat(year, month);
  return dayBounds(new Date(year, month - 1, day));
}

/**
 * Time per category, as the insight screen lists it: existing categories only (a deleted
 * category's time still counts in the trend), largest first.
 */
function totalsOf(rows: readonly SpanSpent[]): ChartsModel[] {
  const sums = new Map<string, ChartsModel>();
  for (const { category, eTotal } of rows) {
    if (!category) continue;
    const sum = sums.get(category.uid);
    if (sum) sum.eTotal += eTotal;
    else
      sums.set(
        category.uid,
        new ChartsModel({ title: category.name, icon: category.icon, eTotal }),
      );
  }
  return [...sums.values()].sort((a, b) => b.eTotal - a.eTotal);
}
