import type { ActivityModel } from '../../../models/activity_model';

/**
 * The planned items to show. `flag` tells which list they are (true: limited-time tasks), so
 * the title and the toggle change together with the list.
 */
export class ScheduleState {
  constructor(
    readonly list: readonly ActivityModel[] = [],
    readonly flag: boolean = false,
  ) {}
}
