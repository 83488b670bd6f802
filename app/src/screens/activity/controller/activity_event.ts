import type { ActivityModel } from '../../../models/activity_model';

/** What the activity tab asks of its controller. */
export abstract class ActivityEvent {}

/**
 * List the activities of the day that contains `day`. With `saved`, a record just stored: while
 * that day is on screen, it is drawn into the list at once, before the store answers.
 */
export class ActivityListEvent extends ActivityEvent {
  constructor(
    readonly day: Date,
    readonly saved?: ActivityModel,
  ) {
    super();
  }
}

/** Delete the record (and its device-calendar copy), then list the same day again. */
export class ActivityDeleteEvent extends ActivityEvent {
  constructor(readonly activityModel: ActivityModel) {
    super();
  }
}
