import { useBlocListener } from '../../../bloc';
import { useMessageBar } from '../../../widgets/message_bar';
import type { GoalsBloc } from './controller/goals_bloc';
import type { GoalsState } from './controller/goals_state';
import { failureTextOf, newsTextOf } from './goal_texts_of';

const NEWS_MS = 4000;

/** Shows each goal reached (or limit passed) as it becomes news, and failures in words. */
export function useGoalNews(bloc: GoalsBloc): void {
  const toast = useMessageBar();
  useBlocListener(bloc, (state: GoalsState) => {
    const failure = failureTextOf(state);
    if (failure) {
      toast(failure, NEWS_MS);
      return;
    }
    if (state.news.length > 0)
      toast(state.news.map((entry) => newsTextOf(state, entry)).join('；'), NEWS_MS);
  });
}
