/*
 * Lets the user create or change one goal in a modal sheet and hands the result to the caller,
 * without writing anything itself. The sheet mounts the form only while it is open, so the fields
 * start afresh from the props at each opening. On submit the typed hours are checked against the
 * limit of the chosen period, and the form's choices are packed into a GoalModel for onSave.
 * Closing is the caller's job: it reacts to the callbacks by setting isOpen to false.
 */
import { IonModal } from '@ionic/react';
import { useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import {
  goalsTexts,
  hoursOutOfRangeText,
  MAX_GOAL_HOURS,
} from '../../../generated/texts/goals_texts';
import type { CategoryModel } from '../../../models/category_model';
import { GoalDirection, GoalModel, GoalPeriod, GoalScope } from '../../../models/goal_model';
import type { TypeModel } from '../../../models/type_model';
import { nameOverlayDialog } from '../../activity/add_activity/name_overlay_dialog';
import './goals.css';

export interface GoalEditorSheetProps {
  isOpen: boolean;
  /** The goal to change, or null for a new one. */
  goal: GoalModel | null;
  categories: readonly CategoryModel[];
  types: readonly TypeModel[];
  /** A new goal's category, when the editor is opened from that category. */
  fixedCategory?: string;
  onSave: (goal: GoalModel) => void;
  /**
   * Without this callback, or for a new goal, the form has no remove button.
   */
  onDelete?: (goalId: string) => void;
  /**
   * Called by the cancel button and after every dismissal of the modal, including one the caller
   * began by clearing isOpen. It therefore has to be harmless when the sheet is already closed.
   */
  onClose: () => void;
}

/** The target key of the choice list: "c:" or "t:" and the uid. */
const targetKey = (scope: GoalScope, uid: string) =>
  `${scope === GoalScope.type ? 't' : 'c'}:${uid}`;

/** Reads hours such as "1.5" into whole minutes; null for anything that is no positive number. */
export function minutesOfHours(text: string, max: number): number | null {
  // A decimal comma is accepted: "1,5" becomes 1.5 and later 90 minutes. Only the first comma is
  // replaced, so "1,2,3" turns into NaN and is refused.
  const hours = Number(text.trim().replace(',', '.'));
  if (text.trim() === '' || !Number.isFinite(hours)) return null;
  // Rounding comes before the range check, whose lower bound is 6 minutes, a tenth of an hour. So
  // "0.1" gives 6 and passes, while "0.09" gives 5.4, rounds to 5 and yields null. The upper bound
  // is inclusive: with a max of 24, "24" gives 1440 and passes.
  const minutes = Math.round(hours * 60);
  return minutes >= 6 && minutes <= max * 60 ? minutes : null;
}

/**
 * Sets a goal: what it counts (a category or a whole type), at least or at most, how many
 * hours and per day, week or month. Plain form controls, so every choice has its name and
 * works by keyboard; a wrong number of hours is said in words and nothing is saved.
 */
export function GoalEditorSheet(props: GoalEditorSheetProps) {
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidPresent={(event) =>
        nameOverlayDialog(
          event.target as HTMLElement,
          props.goal ? goalsTexts.editGoal : goalsTexts.addGoal,
        )
      }
      onDidDismiss={props.onClose}
      className="goal-editor"
    >
      {props.isOpen && <GoalEditorForm {...props} />}
    </IonModal>
  );
}

/**
 * Holds the fields as local state, filled from the props once at mounting. A goal or category list
 * that changes while the form is open does not overwrite what the user has entered.
 */
function GoalEditorForm({
  goal,
  categories,
  types,
  fixedCategory,
  onSave,
  onDelete,
  onClose,
}: GoalEditorSheetProps) {
  // Preselects the fixed category, else the first one in the list. With neither, the target
  // becomes "c:" with an empty uid, which save checks for.
  const first = fixedCategory ?? categories[0]?.uid ?? '';
  const [target, setTarget] = useState(
    goal ? targetKey(goal.scope, goal.targetId) : targetKey(GoalScope.category, first),
  );
  const [direction, setDirection] = useState<GoalDirection>(
    goal?.direction ?? GoalDirection.atLeast,
  );
  const [period, setPeriod] = useState<GoalPeriod>(goal?.period ?? GoalPeriod.day);
  // Kept as text so that half-typed input such as "1." survives. A stored 90 minutes shows as
  // "1.5"; 100 minutes shows as a long fraction that still rounds back to 100 when saved.
  const [hours, setHours] = useState(goal ? String(goal.minutes / 60) : '1');
  const [error, setError] = useState('');
  // Follows the period chosen now, not the stored goal's, so the same hours can be valid for a
  // week and too many for a day.
  const max = MAX_GOAL_HOURS[period];

  const save = () => {
    const minutes = minutesOfHours(hours, max);
    if (minutes === null) {
      setError(hoursOutOfRangeText(max));
      return;
    }
    // Undoes targetKey: "t:abc" splits into "t" and "abc". The prefix has a fixed length, so a uid
    // that contains a colon stays whole.
    const [kind, uid] = [target.slice(0, 1), target.slice(2)];
    if (uid === '') return;
    // Builds a new model instead of altering the one passed in. The goalId must be carried over,
    // since the bloc compares it with the loaded goals to choose between update and insert.
    // Keeping shownPeriodStart stops a goal already announced from being announced again while its
    // period's start is the same.
    onSave(
      new GoalModel({
        id: goal?.id,
        goalId: goal?.goalId ?? uuidv4(),
        scope: kind === 't' ? GoalScope.type : GoalScope.category,
        targetId: uid,
        direction,
        period,
        minutes,
        shownPeriodStart: goal?.shownPeriodStart ?? 0,
        createDate: goal?.createDate ?? Date.now(),
      }),
    );
  };

  // Draws one radio group; inputs sharing a name form a single choice for the browser and the
  // keyboard. The type parameter ties the setter to the options' codes, so a direction cannot be
  // passed to the period's setter.
  const choice = <T extends number>(
    name: string,
    legend: string,
    value: T,
    set: (value: T) => void,
    options: readonly [T, string][],
  ) => (
    <fieldset className="goal-editor__choices">
      <legend className="goal-editor__label">{legend}</legend>
      {options.map(([code, label]) => (
        <label key={code} className="goal-editor__choice">
          <input type="radio" name={name} checked={value === code} onChange={() => set(code)} />
          <span>{label}</span>
        </label>
      ))}
    </fieldset>
  );

  return (
    <form
      className="goal-editor__body"
      data-testid="goal-editor"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        save();
      }}
    >
      <h2 className="goal-editor__title">{goal ? goalsTexts.editGoal : goalsTexts.addGoal}</h2>
      <label className="goal-editor__field">
        <span className="goal-editor__label">{goalsTexts.target}</span>
        <select
          className="goal-editor__input"
          value={target}
          disabled={fixedCategory !== undefined && !goal}
          onChange={(event) => setTarget(event.target.value)}
          data-testid="goal-target"
        >
          <optgroup label={goalsTexts.category}>
            {categories.map((category) => (
              <option key={category.uid} value={targetKey(GoalScope.category, category.uid)}>
                {category.name}
              </option>
            ))}
          </optgroup>
          <optgroup label={goalsTexts.type}>
            {types.map((type) => (
              <option key={type.uid} value={targetKey(GoalScope.type, type.uid)}>
                {type.name}
              </option>
            ))}
          </optgroup>
        </select>
      </label>
      {choice('goal-direction', goalsTexts.direction, direction, setDirection, [
        [GoalDirection.atLeast, goalsTexts.atLeast],
        [GoalDirection.atMost, goalsTexts.atMost],
      ])}
      <label className="goal-editor__field">
        <span className="goal-editor__label">{goalsTexts.hours}</span>
        <input
          className="goal-editor__input"
          type="text"
          inputMode="decimal"
          value={hours}
          aria-invalid={error !== ''}
          aria-describedby={error ? 'goal-editor-error' : undefined}
          onChange={(event) => {
            setHours(event.target.value);
            // Typing clears the old message and the field's invalid mark; the new text is judged
            // at the next submit.
            setError('');
          }}
          data-testid="goal-hours"
        />
      </label>
      {choice('goal-period', goalsTexts.period, period, setPeriod, [
        [GoalPeriod.day, goalsTexts.day],
        [GoalPeriod.week, goalsTexts.week],
        [GoalPeriod.month, goalsTexts.month],
      ])}
      <p id="goal-editor-error" className="goal-editor__error" role="alert">
        {error}
      </p>
      <div className="goal-editor__buttons">
        <button
          type="submit"
          className="goal-editor__button goal-editor__button--main"
          data-testid="goal-save"
        >
          {goalsTexts.save}
        </button>
        {goal && onDelete && (
          <button
            type="button"
            className="goal-editor__button"
            onClick={() => onDelete(goal.goalId)}
          >
            {goalsTexts.remove}
          </button>
        )}
        <button type="button" className="goal-editor__button" onClick={onClose}>
          {goalsTexts.cancel}
        </button>
      </div>
    </form>
  );
}
