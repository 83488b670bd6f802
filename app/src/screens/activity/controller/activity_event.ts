import type { ActivityModel } from '../../../models/activity_model';

/** What the activity tab asks of its controller. */
export abstract class ActivityEvent {}

/** List the activities of the day that contains `day`. */
export class ActivityListEvent extends ActivityEvent {
  constructor(readonly day: Date) {
    super();
  }
}

/** Delete the record (and its device-calendar copy), then list the same day again. */
export class ActivityDeleteEvent extends ActivityEvent {
  constructor(readonly activityModel: ActivityModel) {
    super();
  }
}
