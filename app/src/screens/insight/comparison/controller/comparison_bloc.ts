import { Bloc, type Emitter } from '../../../../bloc';
import { DbActivityProvider } from '../../../../cache/db_activity_provider';
import { querySpent } from '../../../../cache/period_totals_query';
import { ChartsModel } from '../../../../models/charts_model';
import { rangeBounds } from '../../../../util/calendar_period';
import {
  categoryTotalsOf,
  periodBounds,
  pointSlots,
  slotBounds,
} from '../../controller/insight_bloc';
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
 * Each is one indexed read, however many spans it covers (querySpent).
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
    const previous = previousPeriodBounds(period, now);
    const slots = pointSlots(period, new Date(previous[0]), previous[0]);
    // By category: the shown period (span 0) and the previous one (span 1). In all: each of the
    // previous period's points, which together make up the previous period.
    const { byCategory, inTotal } = await querySpent(
      {
        byCategory: [periodBounds(period, now), previous],
        inTotal: slots.map(({ key }) => slotBounds(period, key)),
      },
      this._provider,
    );
    const previousTrend = slots.map(
      ({ title }, i) =>
        new ChartsModel({ title, eTotal: Math.floor(inTotal[i] / MINUTE_MS), icon: '' }),
    );
    const shown = categoryTotalsOf(byCategory.filter((row) => row.span === 0));
    const before = categoryTotalsOf(byCategory.filter((row) => row.span === 1));
    return new Compared(period, comparePeriods(shown, before), previousTrend);
  }

  private async _range({ first, last }: ShowRange): Promise<ComparisonState> {
    const bounds = rangeBounds(first, last);
    const { byCategory } = await querySpent({ byCategory: [bounds], inTotal: [] }, this._provider);
    return new RangeShown(bounds, categoryTotalsOf(byCategory));
  }
}
