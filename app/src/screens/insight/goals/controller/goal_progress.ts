import type { CategorySpent } from '../../../../cache/period_totals_query';
import { GoalDirection, GoalScope, type GoalModel } from '../../../../models/goal_model';
import type { BoundsPair } from '../../../../util/date_time_util';

/** Where a goal stands in its current period. */
export type GoalStanding =
  /** An "at least" goal not reached yet. */
  | 'open'
  /** An "at least" goal reached. */
  | 'reached'
  /** An "at most" limit not passed. */
  | 'within'
  /** An "at most" limit passed. */
  | 'passed';

export interface GoalProgress {
  goal: GoalModel;
  /** The current period's bounds, both inclusive. */
  bounds: BoundsPair;
  /** Milliseconds spent so far in the period. */
  spentMs: number;
  standing: GoalStanding;
}

/** The time a goal counts: its category's, or that of all categories of its type. */
export function spentFor(goal: GoalModel, totals: readonly CategorySpent[]): number {
  const counts = (row: CategorySpent) =>
    goal.scope === GoalScope.type ? row.typeId === goal.targetId : row.categoryId === goal.targetId;
  return totals.reduce((sum, row) => (counts(row) ? sum + row.eTotal : sum), 0);
}

/** Reaching needs the whole target; passing a limit needs more than it. */
export function standingOf(goal: GoalModel, spentMs: number): GoalStanding {
  if (goal.direction === GoalDirection.atMost) return spentMs > goal.targetMs ? 'passed' : 'within';
  return spentMs >= goal.targetMs ? 'reached' : 'open';
}

export function progressOf(
  goal: GoalModel,
  bounds: BoundsPair,
  totals: readonly CategorySpent[],
): GoalProgress {
  const spentMs = spentFor(goal, totals);
  return { goal, bounds, spentMs, standing: standingOf(goal, spentMs) };
}

/** Whether the goal's reaching (or passing) is news: not yet shown in this period. */
export function isNews(progress: GoalProgress): boolean {
  const { standing, goal, bounds } = progress;
  return (standing === 'reached' || standing === 'passed') && goal.shownPeriodStart !== bounds[0];
}

/** The share of the target done, 0 to 1, for the bar. */
export function shareOf(progress: GoalProgress): number {
  return Math.min(1, progress.spentMs / progress.goal.targetMs);
}
