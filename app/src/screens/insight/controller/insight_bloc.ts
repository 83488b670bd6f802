import { addDays, format } from 'date-fns';
import { Bloc, type Emitter } from '../../../bloc';
import { DbActivityProvider } from '../../../cache/db_activity_provider';
import { ChartsModel } from '../../../models/charts_model';
import { DateTimeUtil, type BoundsPair } from '../../../util/date_time_util';
import { Init, type InsightEvent } from './insight_event';
import { InsightPeriod, toInsightPeriod } from './insight_period';
import { InsightState } from './insight_state';

const MINUTE_MS = 60_000;
const MONTHS_IN_YEAR = 12;
const DAYS_IN_WEEK = 7;

export interface InsightDependencies {
  provider: DbActivityProvider;
  /** The present local date-time. */
  now: () => Date;
}

/** One point of the trend series before its total is known: its label and its query key. */
export interface PointSlot {
  title: string;
  key: string;
}

/** The period's inclusive bounds. */
export function periodBounds(period: InsightPeriod, now: Date): BoundsPair {
  switch (period) {
    case InsightPeriod.year:
      return DateTimeUtil.yearToDayFormat(now.getFullYear());
    case InsightPeriod.month:
      return DateTimeUtil.monthToDayFormat(now.getFullYear(), now.getMonth() + 1);
    default:
      return DateTimeUtil.weekToDayFormat(DateTimeUtil.weekYear(now), DateTimeUtil.weekNumber(now));
  }
}

/**
 * The points of the period, in order: months 01 to 12 for the year, otherwise one per local
 * calendar day from the period's first day. Days are counted on the calendar, not in spans of
 * 24 hours, so a 23- or 25-hour day does not push later points onto the wrong date.
 */
export function pointSlots(period: InsightPeriod, now: Date, start: number): PointSlot[] {
  if (period === InsightPeriod.year) {
    return Array.from({ length: MONTHS_IN_YEAR }, (_, i) => {
      const title = String(i + 1).padStart(2, '0');
      return { title, key: `${now.getFullYear()}-${title}` };
    });
  }
  const days =
    period === InsightPeriod.month ? DateTimeUtil.getMonthEndDateTime(now).getDate() : DAYS_IN_WEEK;
  const first = new Date(start);
  return Array.from({ length: days }, (_, i) => {
    const day = addDays(first, i);
    const title = format(day, 'MM-dd');
    return {
      title: period === InsightPeriod.month ? String(day.getDate()) : title,
      key: format(day, 'yyyy-MM-dd'),
    };
  });
}

/**
 * The statistics of the insight screen: minutes per day (per month for the year) and time per
 * category, for this week, this month or this year.
 */
export class InsightBloc extends Bloc<InsightEvent, InsightState> {
  private readonly _provider: DbActivityProvider;
  private readonly _now: () => Date;
  private _period: InsightPeriod = InsightPeriod.week;

  constructor(deps: Partial<InsightDependencies> = {}) {
    super(new InsightState());
    this._provider = deps.provider ?? new DbActivityProvider();
    this._now = deps.now ?? (() => new Date());
    // A period chosen while another is still being computed wins: the earlier run is silenced.
    this.on(Init, (event, emit) => this._onInit(event, emit), { mode: 'restartable' });
  }

  /** The period of the latest request. */
  get period(): InsightPeriod {
    return this._period;
  }

  private async _onInit(event: Init, emit: Emitter<InsightState>): Promise<void> {
    const period = toInsightPeriod(event.period);
    this._period = period;
    const now = this._now();
    const [start, end] = periodBounds(period, now);

    const { byDate: rows, byCategory: categories } = await this._provider.queryStatistics(
      period,
      start,
      end,
    );
    const totals = new Map(rows.map((row) => [row.title, row.eTotal]));
    const trend = pointSlots(period, now, start).map(
      ({ title, key }) =>
        new ChartsModel({
          title,
          eTotal: Math.floor((totals.get(key) ?? 0) / MINUTE_MS),
          icon: '',
        }),
    );
    emit(new InsightState([trend, categories], period));
  }
}
