/*
 * Lists the goals with a progress bar each and opens one shared editor sheet for adding or
 * changing them. The bloc's state feeds the list, while the local editing value alone decides
 * whether the sheet is open and for which goal. Edits leave as events, and the list changes once
 * the bloc has written and read again. Further loads are asked for when the tab is shown again and
 * when synced data arrives.
 */
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import { goalsTexts } from '../../../generated/texts/goals_texts';
import type { GoalModel } from '../../../models/goal_model';
import { GoalsBloc } from './controller/goals_bloc';
import { DeleteGoal, LoadGoals, SaveGoal } from './controller/goals_event';
import { GoalEditorSheet } from './goal_editor_sheet';
import { shareOf } from './controller/goal_progress';
import { nameOf, progressTextOf, ruleOf } from './goal_texts_of';
import { useTabShownAgain } from '../../home/tab_shown';
import { useGoalNews } from './use_goal_news';
import { useSyncArrived } from '../../../sync/use_sync_arrived';
import './goals.css';

export interface GoalsPanelProps {
  createBloc?: () => GoalsBloc;
}

const createGoalsBloc = () => new GoalsBloc();

/** The insight screen's goals: each goal's bar for its current period, and the goal editor. */
export function GoalsPanel({ createBloc = createGoalsBloc }: GoalsPanelProps) {
  const bloc = useBloc(createBloc, (started) => started.add(new LoadGoals()));
  const state = useBlocState(bloc);
  // The panel draws neither news nor failures itself; this listener shows them in the message bar.
  // After a failed load the state keeps its earlier progress, so the list stays on screen.
  useGoalNews(bloc);
  // Back from another tab: the time spent may have grown meanwhile.
  useTabShownAgain(() => bloc.add(new LoadGoals()));
  // A goal set, changed or reached on another device.
  useSyncArrived(() => bloc.add(new LoadGoals()));
  // undefined: closed; null: a new goal; a goal: that goal.
  const [editing, setEditing] = useState<GoalModel | null | undefined>(undefined);

  // The text for an empty list waits for loaded, so it does not appear before the first read has
  // succeeded. A later load does not replace the goal object held in editing; the open sheet keeps
  // the one that was clicked.
  return (
    <section
      className="goals-panel"
      aria-labelledby="goals-panel-heading"
      data-testid="goals-panel"
    >
      <div className="goals-panel__heading-row">
        <h2 id="goals-panel-heading" className="goals-panel__heading">
          {goalsTexts.goals}
        </h2>
        <button
          type="button"
          className="goals-panel__add zt-pressable"
          onClick={() => setEditing(null)}
          data-testid="goal-add"
        >
          {goalsTexts.addGoal}
        </button>
      </div>
      {state.loaded && state.progress.length === 0 && (
        <p className="goals-panel__empty">{goalsTexts.noGoals}</p>
      )}
      <ul className="goals-panel__list">
        {state.progress.map((entry) => {
          // Falls back to a fixed text when the goal's category or type no longer exists, so such
          // a goal can still be opened and removed.
          const name = nameOf(state, entry);
          const text = progressTextOf(entry);
          const rule = ruleOf(entry);
          // Keyed by goalId so a row keeps its identity across reloads. The fill's width comes
          // from the capped share: 45 of 60 minutes gives 75.0%, and 90 of 60 stays at 100.0%, so
          // the standing attribute, not the bar, tells a limit just met from one passed.
          return (
            <li
              key={entry.goal.goalId}
              className="goals-panel__item"
              data-standing={entry.standing}
            >
              <button
                type="button"
                className="goals-panel__goal zt-pressable"
                onClick={() => setEditing(entry.goal)}
                data-testid="goal-row"
              >
                {/* Read first, so the button's name is what it does and then what it shows. */}
                <span className="goals-panel__hidden">{`${goalsTexts.editGoal}: `}</span>
                <span className="goals-panel__line">
                  <span className="goals-panel__name">{name} </span>
                  <span className="goals-panel__rule">{rule} </span>
                </span>
                {/* The bar is drawn for the eye; the button's name says the same in words. */}
                <span className="goals-panel__bar" aria-hidden="true">
                  <span
                    className="goals-panel__fill"
                    style={{ width: `${(shareOf(entry) * 100).toFixed(1)}%` }}
                  />
                </span>
                <span className="goals-panel__hours">{text}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <GoalEditorSheet
        isOpen={editing !== undefined}
        goal={editing ?? null}
        categories={state.categories}
        types={state.types}
        onSave={(goal) => {
          // Has to be undefined, because null would leave the sheet open for a new goal. The sheet
          // closes at once, without waiting for the write.
          setEditing(undefined);
          bloc.add(new SaveGoal(goal));
        }}
        onDelete={(goalId) => {
          setEditing(undefined);
          bloc.add(new DeleteGoal(goalId));
        }}
        onClose={() => setEditing(undefined)}
      />
    </section>
  );
}
