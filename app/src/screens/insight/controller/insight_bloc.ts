import { addDays, format } from 'date-fns';
import { Bloc, type Emitter } from '../../../bloc';
import { DbActivityProvider } from '../../../cache/db_activity_provider';
import {
  querySpent,
  type SpanSpent,
  type SpentAnswer,
  type SpentRequest,
} from '../../../cache/period_totals_query';
import { ChartsModel } from '../../../models/charts_model';
import { dayBounds } from '../../../util/calendar_period';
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
  /** Sums the time of spans; by default one read of the provider's store (querySpent). */
  spent: (request: SpentRequest) => Promise<SpentAnswer>;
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

/** The bounds of one trend point from its key: a local day "yyyy-MM-dd" or month "yyyy-MM". */
export function slotBounds(period: InsightPeriod, key: string): BoundsPair {
  const [year, month, day] = key.split('-').map(Number);
  if (period === InsightPeriod.year) return DateTimeUtil.monthToDayFormat(year, month);
  return dayBounds(new Date(year, month - 1, day));
}

/**
 * Time per category, as the insight screen lists it: existing categories only (a deleted
 * category's time still counts in the trend), largest first; of equal times the category with
 * the greater id first, the order the statistics have always listed them in.
 */
export function categoryTotalsOf(rows: readonly SpanSpent[]): ChartsModel[] {
  const sums = new Map<string, { uid: string; total: ChartsModel }>();
  for (const { category, eTotal } of rows) {
    const sum = sums.get(category.uid);
    if (sum) sum.total.eTotal += eTotal;
    else {
      const total = new ChartsModel({ title: category.name, icon: category.icon, eTotal });
      sums.set(category.uid, { uid: category.uid, total });
    }
  }
  return [...sums.values()]
    .sort((a, b) => b.total.eTotal - a.total.eTotal || (a.uid < b.uid ? 1 : a.uid > b.uid ? -1 : 0))
    .map(({ total }) => total);
}

/**
 * The statistics of the insight screen: minutes per day (per month for the year) and time per
 * category, for this week, this month or this year.
 */
export class InsightBloc extends Bloc<InsightEvent, InsightState> {
  private readonly _spent: (request: SpentRequest) => Promise<SpentAnswer>;
  private readonly _now: () => Date;
  private _period: InsightPeriod = InsightPeriod.week;

  constructor(deps: Partial<InsightDependencies> = {}) {
    super(new InsightState());
    const provider = deps.provider ?? new DbActivityProvider();
    this._spent = deps.spent ?? ((request) => querySpent(request, provider));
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
    const slots = pointSlots(period, now, start);
    // One read for both: the categories over the period, and each point's time in all.
    const { byCategory, inTotal } = await this._spent({
      byCategory: [[start, end]],
      inTotal: slots.map(({ key }) => slotBounds(period, key)),
    });
    const trend = slots.map(
      ({ title }, i) =>
        new ChartsModel({ title, eTotal: Math.floor(inTotal[i] / MINUTE_MS), icon: '' }),
    );
    const categories = categoryTotalsOf(byCategory);
    emit(new InsightState([trend, categories], period));
  }
}
