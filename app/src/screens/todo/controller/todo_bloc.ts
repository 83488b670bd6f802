import type { Emitter } from '../../../bloc';
import { DbActivityProvider } from '../../../cache/db_activity_provider';
import type { ActivityModel } from '../../../models/activity_model';
import {
  PlanningListBloc,
  type PlanningListDependencies,
} from '../../planning_list/controller/planning_list_bloc';
import { Delete, Select, TodoListEvent, type TodoEvent } from './todo_event';
import { TodoState } from './todo_state';

export interface TodoDependencies extends PlanningListDependencies {
  /** The present instant in milliseconds: the completion time of a ticked item. */
  now: () => number;
}

/** The to-do items, open or completed; a tick moves one across. */
export class TodoBloc extends PlanningListBloc<TodoEvent, TodoState> {
  private readonly _now: () => number;

  constructor(deps: Partial<TodoDependencies> = {}) {
    super(
      new TodoState(),
      { provider: deps.provider ?? new DbActivityProvider(), calendar: deps.calendar },
      (list, flag) => new TodoState(list, flag),
    );
    this._now = deps.now ?? Date.now;
    this.on(TodoListEvent, (event, emit) => {
      this.selectTab(event.flag);
      return this.showLatestTab(emit);
    });
    this.on(Select, (event, emit) => {
      this.selectTab(event.flag);
      return this._onSelect(event, emit);
    });
    this.on(Delete, (event, emit) => {
      this.selectTab(event.flag);
      return this.deleteAndShow(event.activityModel, emit);
    });
  }

  protected query(flag: boolean): Promise<ActivityModel[]> {
    return this.provider.queryTodo(flag);
  }

  private async _onSelect(event: Select, emit: Emitter<TodoState>): Promise<void> {
    const record = event.activityModel;
    // The tab the mark was tapped on decides, not the record's previous completion time.
    record.endTime = event.flag ? 0 : this._now();
    const count = await this.provider.update(record);
    if (count > 0) await this.showLatestTab(emit);
  }
}
