import type { ActivityModel } from '../../../models/activity_model';

/** The base of the to-do controller's events; `flag` is true while the completed list is shown. */
export abstract class TodoEvent {
  constructor(readonly flag: boolean) {}
}

/** Show the completed items when `flag` is true, the open ones otherwise. */
export class TodoListEvent extends TodoEvent {}

/** The check mark of an item was tapped: tick it off (open list) or reopen it (completed list). */
export class Select extends TodoEvent {
  constructor(
    readonly activityModel: ActivityModel,
    flag: boolean,
  ) {
    super(flag);
  }
}

/** Delete an item, then show the list of `flag`. */
export class Delete extends TodoEvent {
  constructor(
    readonly activityModel: ActivityModel,
    flag: boolean,
  ) {
    super(flag);
  }
}

/**
 * The completed list has been scrolled near its end: read its next page, if there is one.
 * `shown` is the number of items of the list drawn, so a request made for a list that has
 * been replaced since is ignored.
 */
export class ShowMore extends TodoEvent {
  constructor(
    flag: boolean,
    readonly shown: number,
  ) {
    super(flag);
  }
}
