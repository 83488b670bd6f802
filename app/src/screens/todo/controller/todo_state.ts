import type { ActivityModel } from '../../../models/activity_model';

/**
 * The to-do items to show. `flag` tells which list they are (true: completed), so the title
 * and the toggle change together with the list.
 */
export class TodoState {
  constructor(
    readonly list: readonly ActivityModel[] = [],
    readonly flag: boolean = false,
  ) {}
}
