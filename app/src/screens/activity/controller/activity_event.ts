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

/**
 * List a day the user chose (on the strip or in the calendar): nothing was written by that
 * choice, so a day read ahead is drawn at once, and the store's own list then confirms it.
 */
export class ActivityDayChosenEvent extends ActivityListEvent {
  constructor(day: Date) {
    super(day);
  }
}

/** A record was saved that the day shown does not hold: the days read ahead may be out of date. */
export class ActivityStoreChangedEvent extends ActivityEvent {}

/** Delete the record (and its device-calendar copy), then list the same day again. */
export class ActivityDeleteEvent extends ActivityEvent {
  constructor(readonly activityModel: ActivityModel) {
    super();
  }
}
