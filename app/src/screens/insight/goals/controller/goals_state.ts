import type { CategoryModel } from '../../../../models/category_model';
import type { TypeModel } from '../../../../models/type_model';
import type { GoalProgress } from './goal_progress';

/** What went wrong last, said in words by the view; null when nothing did. */
export type GoalsFailure = 'read' | 'save' | 'delete' | null;

export class GoalsState {
  constructor(
    /** False until the first read has ended. */
    readonly loaded: boolean = false,
    readonly progress: readonly GoalProgress[] = [],
    /** Goals reached or limits passed that are shown now, once for their period. */
    readonly news: readonly GoalProgress[] = [],
    readonly categories: readonly CategoryModel[] = [],
    readonly types: readonly TypeModel[] = [],
    readonly failure: GoalsFailure = null,
  ) {}

  /** The name of what a goal counts, or null when its category or type is gone. */
  targetName(progress: GoalProgress): string | null {
    const { scope, targetId } = progress.goal;
    const list: readonly { uid: string; name: string }[] =
      scope === 1 ? this.types : this.categories;
    return list.find((entry) => entry.uid === targetId)?.name ?? null;
  }
}
