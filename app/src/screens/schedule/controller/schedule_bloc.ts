/*
 * Answers the two schedule events with lists of planned items. Both handlers first select the
 * event's tab and then hand over to an inherited step that shows or deletes, while query reads a
 * tab's rows from the provider against the injected clock.
 */
import { DbActivityProvider } from '../../../cache/db_activity_provider';
import type { ActivityModel } from '../../../models/activity_model';
import {
  PlanningListBloc,
  type PlanningListDependencies,
} from '../../planning_list/controller/planning_list_bloc';
import { Delete, ScheduleListEvent, type ScheduleEvent } from './schedule_event';
import { ScheduleState } from './schedule_state';

export interface ScheduleDependencies extends PlanningListDependencies {
  /** The present instant in milliseconds: what is still ahead is listed. */
  now: () => number;
}

/** The planned items still ahead: scheduled tasks by their moment, limited-time by deadline. */
export class ScheduleBloc extends PlanningListBloc<ScheduleEvent, ScheduleState> {
  private readonly _now: () => number;

  constructor(deps: Partial<ScheduleDependencies> = {}) {
    super(
      new ScheduleState(),
      { provider: deps.provider ?? new DbActivityProvider(), calendar: deps.calendar },
      (list, flag) => new ScheduleState(list, flag),
    );
    // Set only after super returns, so query must not run while the base constructor is still
    // working.
    this._now = deps.now ?? Date.now;
    this.on(ScheduleListEvent, (event, emit) => {
      this.selectTab(event.flag);
      return this.showLatestTab(emit);
    });
    this.on(Delete, (event, emit) => {
      this.selectTab(event.flag);
      return this.deleteAndShow(event.activityModel, emit);
    });
  }

  protected query(flag: boolean): Promise<ActivityModel[]> {
    // The clock is read at each query, so a reload compares against the present instant.
    return this.provider.querySchedule(flag, this._now());
  }
}
