import { Bloc, type Emitter } from '../../../bloc';
import type { DbActivityProvider } from '../../../cache/db_activity_provider';
import type { ActivityModel } from '../../../models/activity_model';
import { deleteActivityWithEvent } from '../../../util/activity_deletion';
import type { DeviceCalendarUtil } from '../../../util/device_calendar_util';

export interface PlanningListDependencies {
  provider: DbActivityProvider;
  /** The device calendar whose copies a delete removes; the app's own one when absent. */
  calendar?: DeviceCalendarUtil;
}

/** What a planning list state is made of: the records to show and the tab they belong to. */
export type PlanningListStateFactory<S> = (list: ActivityModel[], flag: boolean) => S;

/**
 * What the schedule and the to-do controllers share: a two-tab list whose every event ends by
 * showing one tab's records.
 *
 * Handlers run side by side, so replies can come back out of order (a slow limited-time list
 * after a quick scheduled one). Two rules keep the screen right:
 * - the tab is the one of the latest event, taken when the event arrives, so a write that
 *   finishes after a toggle reloads the list the user switched to, not the one they left;
 * - every load takes a ticket when it starts, and only the latest ticket may emit; a load that
 *   starts after a write has finished sees that write, so the list shown last reflects it.
 */
export abstract class PlanningListBloc<E extends object, S> extends Bloc<E, S> {
  protected readonly provider: DbActivityProvider;
  private readonly _calendar: DeviceCalendarUtil | undefined;
  private _flag = false;
  private _ticket = 0;

  protected constructor(
    initialState: S,
    deps: PlanningListDependencies,
    private readonly _makeState: PlanningListStateFactory<S>,
  ) {
    super(initialState);
    this.provider = deps.provider;
    this._calendar = deps.calendar;
  }

  /** The records of one tab, as the store lists them. */
  protected abstract query(flag: boolean): Promise<ActivityModel[]>;

  /** Records the tab of an event as it arrives; call first thing in every handler. */
  protected selectTab(flag: boolean): void {
    this._flag = flag;
  }

  /** Loads the latest tab and emits it, unless a later load has started meanwhile. */
  protected async showLatestTab(emit: Emitter<S>): Promise<void> {
    const ticket = ++this._ticket;
    const flag = this._flag;
    const list = await this.query(flag);
    if (ticket === this._ticket) emit(this.makeState(list, flag));
  }

  /** The state of one tab's records; a subclass may add what it knows about the list. */
  protected makeState(list: ActivityModel[], flag: boolean): S {
    return this._makeState(list, flag);
  }

  /**
   * Reads more records of the tab on screen and emits the state `extend` makes of them, unless a
   * load has started meanwhile: that load shows the latest records itself, and extending the
   * list it replaced would bring back what a write has just changed.
   */
  protected async extendLatestTab(
    read: () => Promise<ActivityModel[]>,
    extend: (more: ActivityModel[]) => S,
    emit: Emitter<S>,
  ): Promise<void> {
    const ticket = this._ticket;
    const more = await read();
    if (ticket === this._ticket) emit(extend(more));
  }

  /**
   * Deletes the row and, with it, its reminder in the device calendar; shows the latest tab
   * again when a row went.
   */
  protected async deleteAndShow(record: ActivityModel, emit: Emitter<S>): Promise<void> {
    const count = await deleteActivityWithEvent(this.provider, record, this._calendar);
    if (count > 0) await this.showLatestTab(emit);
  }
}
