import type { ActivityModel } from '../../../models/activity_model';

/**
 * The activities of one day in the store's order (earliest end first), with the day they
 * belong to; the initial state has no day yet and an empty list.
 */
export class ActivityState {
  constructor(
    readonly list: readonly ActivityModel[] = [],
    readonly day: Date | null = null,
  ) {}
}
