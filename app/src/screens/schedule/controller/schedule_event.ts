import type { ActivityModel } from '../../../models/activity_model';

/** The base of the schedule controller's events. */
export abstract class ScheduleEvent {}

/** Show one list: the limited-time tasks when `flag` is true, the scheduled tasks otherwise. */
export class ScheduleListEvent extends ScheduleEvent {
  constructor(readonly flag: boolean) {
    super();
  }
}

/** Delete a planned item, then show the list of `flag`. */
export class Delete extends ScheduleEvent {
  constructor(
    readonly activityModel: ActivityModel,
    readonly flag: boolean,
  ) {
    super();
  }
}
