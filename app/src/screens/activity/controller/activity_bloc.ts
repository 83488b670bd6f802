import { Bloc } from '../../../bloc';
import { dayQueryBounds } from '../../../cache/day_query_bounds';
import { DbActivityProvider } from '../../../cache/db_activity_provider';
import { ActivityKind } from '../../../models/activity_kind';
import type { ActivityModel } from '../../../models/activity_model';
import { DateTimeUtil } from '../../../util/date_time_util';
import { logger } from '../../../util/logger_util';
import { firstDayAnswer } from '../../../start_up/first_day_answer';
import { ActivityDeleteEvent, ActivityListEvent, type ActivityEvent } from './activity_event';
import { ActivityState } from './activity_state';

export interface ActivityDependencies {
  createActivityProvider(): DbActivityProvider;
  /** The one delete path: the row, then its device-calendar copy; yields the rows deleted. */
  deleteActivity(provider: DbActivityProvider, record: ActivityModel): Promise<number>;
  now(): Date;
  /**
   * The start-up's reading of a day, if it read exactly this one and nothing has been written
   * since; `readAgain` runs if that reading failed. Null: the bloc asks the store itself.
   */
  takeStartReading(
    lower: number,
    upper: number,
    readAgain: () => Promise<ActivityModel[]>,
  ): Promise<ActivityModel[]> | null;
  /** The start-up's reading of a day if it has already arrived (see `takeStartReading`). */
  takeArrivedStartReading(lower: number, upper: number): ActivityModel[] | null;
}

function defaultDependencies(): ActivityDependencies {
  return {
    createActivityProvider: () => new DbActivityProvider(),
    // The delete path brings the calendar's code, which the day's first drawing does not need.
    deleteActivity: (provider, record) =>
      import('../../../util/activity_deletion').then(({ deleteActivityWithEvent }) =>
        deleteActivityWithEvent(provider, record),
      ),
    now: () => new Date(),
    takeStartReading: (lower, upper, readAgain) => firstDayAnswer.take(lower, upper, readAgain),
    takeArrivedStartReading: (lower, upper) => firstDayAnswer.takeArrived(lower, upper),
  };
}

const sameLocalDay = (a: Date, b: Date) =>
  DateTimeUtil.getStringFormatYMD4(a) === DateTimeUtil.getStringFormatYMD4(b);

/** Whether the record ends on the local day of `day`, the test for reloading after a save. */
export function endsOnDay(record: ActivityModel, day: Date): boolean {
  return sameLocalDay(new Date(record.endTime), day);
}

/**
 * The day's list with a just-saved record in its place: taken out wherever it was (by its uid)
 * and, if it is an activity that ends on `day`, put back in the store's order (by end; after
 * the rows that end at the same instant, as a newer row comes after them). The list is
 * returned as it was when the record was not in it and does not belong there.
 */
export function withSavedRecord(
  list: readonly ActivityModel[],
  saved: ActivityModel,
  day: Date,
): readonly ActivityModel[] {
  const others = list.filter((record) => record.uid !== saved.uid);
  const belongs = saved.type === ActivityKind.activity && endsOnDay(saved, day);
  if (!belongs) return others.length === list.length ? list : others;
  const at = others.findIndex((record) => record.endTime > saved.endTime);
  const position = at === -1 ? others.length : at;
  return [...others.slice(0, position), saved, ...others.slice(position)];
}

/** Lists one day's activities and deletes them. */
export class ActivityBloc extends Bloc<ActivityEvent, ActivityState> {
  private readonly _deps: ActivityDependencies;
  /** The day last listed; a deletion lists it again. */
  private _day: Date;
  /** The day the bloc was made with the start-up's rows of, until its first list of that day. */
  private _startDay: Date | null;
  dbActivityProvider: DbActivityProvider;

  constructor(deps: Partial<ActivityDependencies> = {}) {
    const resolved = { ...defaultDependencies(), ...deps };
    const today = resolved.now();
    const { lower, upper } = dayQueryBounds(today);
    // When the start-up's reading of today is already here, the tab's first drawing has its
    // rows: else it draws an empty day, the frame is laid out and painted, and the rows follow
    // in a second one.
    const arrived = resolved.takeArrivedStartReading(lower, upper);
    super(arrived ? new ActivityState(arrived, today) : new ActivityState());
    this._deps = resolved;
    this._day = today;
    this._startDay = arrived ? today : null;
    this.dbActivityProvider = this._deps.createActivityProvider();
    // Only the latest day's list may arrive: a quick run of taps on the date strip must not
    // end on the list of a day tapped earlier whose query happened to finish last.
    this.on(ActivityListEvent, (event, emit) => this._onList(event.day, emit, event.saved), {
      mode: 'restartable',
    });
    this.on(ActivityDeleteEvent, (event, emit) => this._onDelete(event.activityModel, emit), {
      mode: 'sequential',
    });
  }

  get day(): Date {
    return this._day;
  }

  private async _onList(
    day: Date,
    emit: (state: ActivityState) => void,
    saved?: ActivityModel,
  ): Promise<void> {
    this.dbActivityProvider = this._deps.createActivityProvider();
    this._day = day;
    const startDay = this._startDay;
    this._startDay = null;
    // The first list of the day the bloc was made with is the start-up's reading, drawn already.
    if (!saved && startDay && sameLocalDay(day, startDay)) return;
    // A save is answered from what is drawn: the row appears (or moves, or goes) in the frame
    // the sheet closes in. The store's own list follows and patches it.
    const shown = this.state;
    if (saved && shown.day && sameLocalDay(day, shown.day)) {
      const list = withSavedRecord(shown.list, saved, shown.day);
      if (list !== shown.list) emit(new ActivityState(list, shown.day));
    }
    // The provider prepares the category table its day query joins.
    emit(await this._query(day));
  }

  private async _onDelete(
    record: ActivityModel,
    emit: (state: ActivityState) => void,
  ): Promise<void> {
    if (record.id === undefined) throw new Error('An activity without an id cannot be deleted');
    let deleted: number | null;
    try {
      deleted = await this._deps.deleteActivity(this.dbActivityProvider, record);
    } catch (error) {
      // Whatever failed, the list shows what the store now holds rather than what it held.
      logger.error('The activity could not be deleted', error);
      deleted = null;
    }
    if (deleted === 0) return;
    const day = this._day;
    emit(await this._query(day));
  }

  private async _query(day: Date): Promise<ActivityState> {
    const { lower, upper } = dayQueryBounds(day);
    const provider = this.dbActivityProvider;
    const read = () => provider.queryByDay(lower, upper);
    // The first list of a start is usually read already: the start-up asked for today's.
    const list = await (this._deps.takeStartReading(lower, upper, read) ?? read());
    return new ActivityState(list, day);
  }
}
