/*
 * Shows one button that opens the goal editor for the given category, driven by a goals bloc that
 * is told to load when it starts. The goal found in the loaded state decides both the button's
 * label and whether the sheet changes a goal or creates one. Saving and deleting travel back as
 * events, and the bloc reads everything again after a successful write.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import { goalsTexts } from '../../../generated/texts/goals_texts';
import { GoalScope } from '../../../models/goal_model';
import { GoalsBloc } from './controller/goals_bloc';
import { DeleteGoal, LoadGoals, SaveGoal } from './controller/goals_event';
import { GoalEditorSheet } from './goal_editor_sheet';
import { useGoalNews } from './use_goal_news';
import './goals.css';

export interface CategoryGoalButtonProps {
  categoryUid: string;
  createBloc?: () => GoalsBloc;
}

const createGoalsBloc = () => new GoalsBloc();

/** The category editor's way to a goal for the category: set one, or change the one it has. */
export function CategoryGoalButton({
  categoryUid,
  createBloc = createGoalsBloc,
}: CategoryGoalButtonProps) {
  const bloc = useBloc(createBloc, (started) => started.add(new LoadGoals()));
  const state = useBlocState(bloc);
  useGoalNews(bloc);
  const [open, setOpen] = useState(false);
  // The scope is compared too, because targetId holds a type's id for type goals. With several
  // goals on the category, the first in loaded order is the one edited.
  const existing = state.progress.find(
    (entry) => entry.goal.scope === GoalScope.category && entry.goal.targetId === categoryUid,
  )?.goal;
  return (
    <>
      <button
        type="button"
        className="category-goal zt-pressable"
        disabled={!state.loaded}
        onClick={() => setOpen(true)}
        data-testid="category-goal"
      >
        {existing ? goalsTexts.editGoal : goalsTexts.setGoal}
      </button>
      <GoalEditorSheet
        isOpen={open}
        goal={existing ?? null}
        categories={state.categories}
        types={state.types}
        fixedCategory={categoryUid}
        onSave={(goal) => {
          // The sheet closes before the write is done; a failed save is told through useGoalNews.
          setOpen(false);
          bloc.add(new SaveGoal(goal));
        }}
        onDelete={(goalId) => {
          setOpen(false);
          bloc.add(new DeleteGoal(goalId));
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}
