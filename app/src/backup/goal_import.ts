import type { GoalRow } from '../cache/backup_tables';
import { GoalModel, GoalScope } from '../models/goal_model';
import type { InvalidLine } from './incoming_file';

/** The goals an import adds, and what it leaves out with the reason. */
export interface GoalPlan {
  rows: GoalRow[];
  presentCount: number;
  invalid: InvalidLine[];
}

/**
 * Compares a file's goals with the store's: a goal the store has (same identity) is present; a
 * goal whose category or type is neither in the store nor imported with it is left out.
 */
export function planGoals(
  fileGoals: readonly { line: number; row: GoalRow }[],
  storeGoals: readonly GoalRow[],
  categoryUids: ReadonlySet<unknown>,
  typeUids: ReadonlySet<unknown>,
): GoalPlan {
  const known = new Set(storeGoals.map((row) => row.goalId));
  const plan: GoalPlan = { rows: [], presentCount: 0, invalid: [] };
  for (const { line, row } of fileGoals) {
    let goal: GoalModel;
    try {
      goal = GoalModel.fromJson(row);
    } catch {
      plan.invalid.push({ line, reason: 'badField', detail: 'goal' });
      continue;
    }
    if (known.has(row.goalId)) {
      plan.presentCount += 1;
      continue;
    }
    const isType = goal.scope === GoalScope.type;
    if (!(isType ? typeUids : categoryUids).has(goal.targetId)) {
      plan.invalid.push({
        line,
        reason: isType ? 'unknownType' : 'categoryRefused',
        detail: goal.targetId,
      });
      continue;
    }
    known.add(row.goalId);
    plan.rows.push(row);
  }
  return plan;
}
