import type { ActivityModel } from '../../../models/activity_model';

/**
 * The activities of one day in the store's order (earliest end first), with the day they
 * belong to; the initial state has no day yet and an empty list. `deleteFailed`: the list
 * read again after a delete that failed, the row still in it; the screen says so.
 */
export class ActivityState {
  constructor(
    readonly list: readonly ActivityModel[] = [],
    readonly day: Date | null = null,
    readonly deleteFailed = false,
  ) {}
}
