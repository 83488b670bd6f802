/*
 * Turns goal progress and failures into the words the views show, by passing computed hours, rules
 * and flags to the generated text functions. The news text is composed from the name and rule
 * helpers, so a message names a goal just as the list does.
 */
import {
  goalNewsText,
  goalProgressText,
  goalRuleText,
  goalsTexts,
} from '../../../generated/texts/goals_texts';
import { GoalDirection } from '../../../models/goal_model';
import type { GoalsState } from './controller/goals_state';
import type { GoalProgress } from './controller/goal_progress';

const HOUR_MS = 3_600_000;

/** Hours with one decimal, without a trailing ".0" on whole targets. */
const hours = (milliseconds: number) => (milliseconds / HOUR_MS).toFixed(1);
/**
 * Rounds to tenths as a number, so 120 minutes gives "2", 90 gives "1.5" and 100 gives "1.7".
 */
const targetHours = (minutes: number) => String(Math.round((minutes / 60) * 10) / 10);

export function ruleOf(progress: GoalProgress): string {
  const { period, direction, minutes } = progress.goal;
  return goalRuleText(period, direction === GoalDirection.atMost, targetHours(minutes));
}

export function nameOf(state: GoalsState, progress: GoalProgress): string {
  return state.targetName(progress) ?? goalsTexts.targetGone;
}

export function progressTextOf(progress: GoalProgress): string {
  return goalProgressText(hours(progress.spentMs), targetHours(progress.goal.minutes));
}

export function newsTextOf(state: GoalsState, progress: GoalProgress): string {
  return goalNewsText(nameOf(state, progress), ruleOf(progress), progress.standing === 'passed');
}

/**
 * Null means no failure, which lets useGoalNews go on to the news.
 */
export function failureTextOf(state: GoalsState): string | null {
  switch (state.failure) {
    case 'read':
      return goalsTexts.readFailed;
    case 'save':
      return goalsTexts.saveFailed;
    case 'delete':
      return goalsTexts.deleteFailed;
    default:
      return null;
  }
}
