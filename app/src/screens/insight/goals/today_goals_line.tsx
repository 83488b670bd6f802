import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import { todayGoalsText } from '../../../generated/texts/goals_texts';
import { GoalDirection, GoalPeriod } from '../../../models/goal_model';
import { useSyncArrived } from '../../../sync/use_sync_arrived';
import { InsertEventEvent, qxEventBus } from '../../../util/qx_event_bus';
import { useTabShownAgain } from '../../home/tab_shown';
import { GoalsBloc } from './controller/goals_bloc';
import { LoadGoals } from './controller/goals_event';
import type { GoalProgress } from './controller/goal_progress';
import { useGoalNews } from './use_goal_news';
import './goals.css';

export interface TodayGoalsLineProps {
  createBloc?: () => GoalsBloc;
}

const createGoalsBloc = () => new GoalsBloc();

/** The line's text for today's goals, or null when there are none. */
export function todayLineOf(progress: readonly GoalProgress[]): string | null {
  const today = progress.filter((entry) => entry.goal.period === GoalPeriod.day);
  if (today.length === 0) return null;
  const count = (test: (entry: GoalProgress) => boolean) => today.filter(test).length;
  return todayGoalsText(
    count((entry) => entry.standing === 'reached'),
    count((entry) => entry.goal.direction === GoalDirection.atLeast),
    count((entry) => entry.standing === 'passed'),
    count((entry) => entry.goal.direction === GoalDirection.atMost),
  );
}

/**
 * The activity tab's one line about today's goals; read again whenever an item is saved and when
 * the tab is shown again (goals may have changed on insight meanwhile).
 */
export function TodayGoalsLine({ createBloc = createGoalsBloc }: TodayGoalsLineProps) {
  const bloc = useBloc(createBloc, (started) => started.add(new LoadGoals()));
  const state = useBlocState(bloc);
  useGoalNews(bloc);
  useEffect(() => qxEventBus.on(InsertEventEvent, () => bloc.add(new LoadGoals())), [bloc]);
  useSyncArrived(() => bloc.add(new LoadGoals()));
  useTabShownAgain(() => bloc.add(new LoadGoals()));
  const text = todayLineOf(state.progress);
  if (text === null) return null;
  return (
    <p className="today-goals" role="status" data-testid="today-goals">
      {text}
    </p>
  );
}
