import { Bloc, type Emitter } from '../../../../bloc';
import { DbActivityProvider } from '../../../../cache/db_activity_provider';
import { ChartsModel } from '../../../../models/charts_model';
import { rangeBounds } from '../../../../util/calendar_period';
import { periodBounds, pointSlots } from '../../controller/insight_bloc';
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
 * Reads through the same indexed statistics queries as the period itself.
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
    const [start, end] = periodBounds(period, now);
    const [previousStart, previousEnd] = previousPeriodBounds(period, now);
    const [current, previous, previousDays] = await Promise.all([
      this._provider.queryStatisticsByCategoryType(start, end),
      this._provider.queryStatisticsByCategoryType(previousStart, previousEnd),
      this._provider.queryStatisticsByDateType(period, previousStart, previousEnd),
    ]);
    const totals = new Map(previousDays.map((row) => [row.title, row.eTotal]));
    const previousTrend = pointSlots(period, new Date(previousStart), previousStart).map(
      ({ title, key }) =>
        new ChartsModel({
          title,
          eTotal: Math.floor((totals.get(key) ?? 0) / MINUTE_MS),
          icon: '',
        }),
    );
    return new Compared(period, comparePeriods(current, previous), previousTrend);
  }

  private async _range({ first, last }: ShowRange): Promise<ComparisonState> {
    const bounds = rangeBounds(first, last);
    return new RangeShown(bounds, await this._provider.queryStatisticsByCategoryType(...bounds));
  }
}
