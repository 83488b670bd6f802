import type { GoalModel } from '../../../../models/goal_model';

export abstract class GoalsEvent {}

/** Reads the goals and their progress in the periods that contain the present. */
export class LoadGoals extends GoalsEvent {}

/** Adds the goal, or changes the one with the same identity; then reads everything again. */
export class SaveGoal extends GoalsEvent {
  constructor(readonly goal: GoalModel) {
    super();
  }
}

export class DeleteGoal extends GoalsEvent {
  constructor(readonly goalId: string) {
    super();
  }
}
