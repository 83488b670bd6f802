import { Bloc } from '../../../bloc';
import { dayQueryBounds } from '../../../cache/day_query_bounds';
import { DbActivityProvider } from '../../../cache/db_activity_provider';
import { ActivityKind } from '../../../models/activity_kind';
import type { ActivityModel } from '../../../models/activity_model';
import { DateTimeUtil } from '../../../util/date_time_util';
import { logger } from '../../../util/logger_util';
import { firstDayAnswer } from '../../../start_up/first_day_answer';
import { getIdleTime } from '../../../platform/idle_time';
import {
  ActivityDayChosenEvent,
  ActivityDeleteEvent,
  ActivityListEvent,
  ActivityStoreChangedEvent,
  type ActivityEvent,
} from './activity_event';
import { ActivityState } from './activity_state';
import { DayReadAhead, sameRows } from './day_read_ahead';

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
  /**
   * Runs `task` once the frame being prepared is painted; yields what cancels it. The days
   * around the day shown are read then: after the day's own frame, and not as late as an idle
   * moment, which on a busy phone came after the next tap on the strip.
   */
  afterPaint(task: () => void): () => void;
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
    afterPaint: (task) => getIdleTime().afterNextPaint(task),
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
  /** The days around the day shown, read once it is painted, for the next tap on the strip. */
  private readonly _readAhead: DayReadAhead;
  private _cancelReadAhead: () => void = () => {};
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
    this._readAhead = new DayReadAhead((lower, upper) =>
      this._deps.createActivityProvider().queryByDay(lower, upper),
    );
    if (arrived) this._readAhead.keep(today, arrived, this._readAhead.mark());
    // Only the latest day's list may arrive: a quick run of taps on the date strip must not
    // end on the list of a day tapped earlier whose query happened to finish last.
    this.on(ActivityListEvent, (event, emit) => this._onList(event, emit), {
      mode: 'restartable',
    });
    this.on(ActivityDeleteEvent, (event, emit) => this._onDelete(event.activityModel, emit), {
      mode: 'sequential',
    });
    this.on(ActivityStoreChangedEvent, () => this._readAhead.clear());
  }

  override async close(): Promise<void> {
    this._cancelReadAhead();
    await super.close();
  }

  get day(): Date {
    return this._day;
  }

  private async _onList(
    event: ActivityListEvent,
    emit: (state: ActivityState) => void,
  ): Promise<void> {
    const { day, saved } = event;
    this.dbActivityProvider = this._deps.createActivityProvider();
    this._day = day;
    const startDay = this._startDay;
    this._startDay = null;
    // Only a day chosen changes nothing: any other list (a return to the tab, a save, another
    // device's changes) may follow a write, which the days read ahead would not show.
    const chosen = event instanceof ActivityDayChosenEvent;
    if (!chosen) this._readAhead.clear();
    // The first list of the day the bloc was made with is the start-up's reading, drawn already.
    if (!saved && startDay && sameLocalDay(day, startDay)) {
      this._readAroundAfterPaint(day);
      return;
    }
    // A save is answered from what is drawn: the row appears (or moves, or goes) in the frame
    // the sheet closes in. The store's own list follows and patches it.
    const shown = this.state;
    if (saved && shown.day && sameLocalDay(day, shown.day)) {
      const list = withSavedRecord(shown.list, saved, shown.day);
      if (list !== shown.list) emit(new ActivityState(list, shown.day));
    }
    // A day read ahead is drawn in the tap's own frame (this runs within the tap's event).
    const ahead = chosen ? this._readAhead.rowsOf(day) : null;
    if (ahead) emit(new ActivityState(ahead, day));
    const mark = this._readAhead.mark();
    // The provider prepares the category table its day query joins.
    const listed = await this._query(day);
    this._readAhead.keep(day, listed.list, mark);
    // The store's answer confirms what was drawn from the reading ahead, or patches it.
    if (!ahead || !sameRows(ahead, listed.list)) emit(listed);
    this._readAroundAfterPaint(day);
  }

  /** Reads the days around `day` once its frame is painted, in place of any reading waiting. */
  private _readAroundAfterPaint(day: Date): void {
    this._cancelReadAhead();
    this._cancelReadAhead = this._deps.afterPaint(() => {
      if (!this.isClosed && sameLocalDay(day, this._day)) void this._readAhead.readAround(day);
    });
  }

  private async _onDelete(
    record: ActivityModel,
    emit: (state: ActivityState) => void,
  ): Promise<void> {
    if (record.id === undefined) throw new Error('An activity without an id cannot be deleted');
    this._readAhead.clear();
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
    // Cleared again: a reading that began during the deletion may predate it.
    this._readAhead.clear();
    const state = await this._query(day);
    // A row still there after a failed delete was not deleted, and the user is told so; one
    // that is gone was (what failed came after, e.g. removing its calendar event).
    const kept = deleted === null && state.list.some((row) => row.id === record.id);
    emit(kept ? new ActivityState(state.list, state.day, true) : state);
    this._readAroundAfterPaint(day);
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
