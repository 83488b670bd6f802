import { Bloc, type Emitter } from '../../../../bloc';
import { DbCategoryProvider } from '../../../../cache/db_category_provider';
import { DbGoalProvider } from '../../../../cache/db_goal_provider';
import { DbTypeProvider } from '../../../../cache/db_type_provider';
import { queryCategorySpent, type CategorySpent } from '../../../../cache/period_totals_query';
import type { CategoryModel } from '../../../../models/category_model';
import type { GoalModel, GoalPeriod } from '../../../../models/goal_model';
import type { TypeModel } from '../../../../models/type_model';
import { goalPeriodBounds } from '../../../../util/calendar_period';
import { isNews, progressOf, type GoalProgress } from './goal_progress';
import { DeleteGoal, LoadGoals, SaveGoal, type GoalsEvent } from './goals_event';
import { GoalsState, type GoalsFailure } from './goals_state';

/** The store's side of the goals, injected so tests can use their own. */
export interface GoalsStore {
  goals(): Promise<GoalModel[]>;
  save(goal: GoalModel, isNew: boolean): Promise<void>;
  remove(goalId: string): Promise<void>;
  /** Yields false when the notice had been taken already (by another screen). */
  markShown(goalId: string, periodStart: number): Promise<boolean>;
  spent(first: number, last: number): Promise<CategorySpent[]>;
  categories(): Promise<CategoryModel[]>;
  types(): Promise<TypeModel[]>;
}

export const storeGoals: GoalsStore = {
  goals: () => new DbGoalProvider().queryAll(),
  save: async (goal, isNew) => {
    const provider = new DbGoalProvider();
    const changed = isNew ? await provider.insert(goal) : await provider.update(goal);
    if (!changed) throw new Error(`The goal ${goal.goalId} was not written`);
  },
  remove: async (goalId) => {
    await new DbGoalProvider().delete(goalId);
  },
  markShown: (goalId, periodStart) => new DbGoalProvider().markShown(goalId, periodStart),
  spent: (first, last) => queryCategorySpent(first, last),
  categories: () => new DbCategoryProvider().queryAll(),
  types: () => new DbTypeProvider().queryAll(),
};

export interface GoalsDependencies {
  store: GoalsStore;
  now: () => Date;
}

/**
 * The goals and where each stands in its current day, week or month. A goal reached (or a
 * limit passed) is news once per period: the store notes the period of its notice, so the
 * insight screen and the activity tab never both show it, nor show it again after a reload.
 */
export class GoalsBloc extends Bloc<GoalsEvent, GoalsState> {
  private readonly _store: GoalsStore;
  private readonly _now: () => Date;

  constructor(deps: Partial<GoalsDependencies> = {}) {
    super(new GoalsState());
    this._store = deps.store ?? storeGoals;
    this._now = deps.now ?? (() => new Date());
    // One at a time: a save must be written before the read that follows it.
    this.on(LoadGoals, (_event, emit) => this._load(emit), { mode: 'sequential' });
    this.on(SaveGoal, (event, emit) => this._change(emit, 'save', () => this._save(event.goal)), {
      mode: 'sequential',
    });
    this.on(
      DeleteGoal,
      (event, emit) => this._change(emit, 'delete', () => this._store.remove(event.goalId)),
      { mode: 'sequential' },
    );
  }

  private async _save(goal: GoalModel): Promise<void> {
    const isNew = !this.state.progress.some((entry) => entry.goal.goalId === goal.goalId);
    await this._store.save(goal, isNew);
  }

  private async _change(
    emit: Emitter<GoalsState>,
    failure: GoalsFailure,
    write: () => Promise<void>,
  ): Promise<void> {
    try {
      await write();
    } catch {
      emit(this._withFailure(failure));
      return;
    }
    await this._load(emit);
  }

  private _withFailure(failure: GoalsFailure): GoalsState {
    const { loaded, progress, categories, types } = this.state;
    return new GoalsState(loaded, progress, [], categories, types, failure);
  }

  private async _load(emit: Emitter<GoalsState>): Promise<void> {
    try {
      const now = this._now();
      const [goals, categories, types] = await Promise.all([
        this._store.goals(),
        this._store.categories(),
        this._store.types(),
      ]);
      // One read per kind of period in use, not one per goal.
      const periods = [...new Set(goals.map((goal) => goal.period))];
      const spentBy = new Map<GoalPeriod, CategorySpent[]>();
      await Promise.all(
        periods.map(async (period) => {
          const [first, last] = goalPeriodBounds(period, now);
          spentBy.set(period, await this._store.spent(first, last));
        }),
      );
      const progress = goals.map((goal) =>
        progressOf(goal, goalPeriodBounds(goal.period, now), spentBy.get(goal.period) ?? []),
      );
      const news: GoalProgress[] = [];
      for (const entry of progress.filter(isNews)) {
        if (await this._store.markShown(entry.goal.goalId, entry.bounds[0])) news.push(entry);
        entry.goal.shownPeriodStart = entry.bounds[0];
      }
      emit(new GoalsState(true, progress, news, categories, types, null));
    } catch {
      emit(this._withFailure('read'));
    }
  }
}
