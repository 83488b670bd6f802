import type { ActivityModel } from '../../../models/activity_model';

/**
 * The to-do items to show. `flag` tells which list they are (true: completed), so the title
 * and the toggle change together with the list. The completed list is read a page at a time:
 * `complete` is false while the store holds more of it than `list`.
 */
export class TodoState {
  constructor(
    readonly list: readonly ActivityModel[] = [],
    readonly flag: boolean = false,
    readonly complete: boolean = true,
  ) {}
}
