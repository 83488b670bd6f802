import type { Emitter } from '../../../bloc';
import { DbActivityProvider, TODO_PAGE_SIZE } from '../../../cache/db_activity_provider';
import type { ActivityModel } from '../../../models/activity_model';
import {
  PlanningListBloc,
  type PlanningListDependencies,
} from '../../planning_list/controller/planning_list_bloc';
import { Delete, Select, ShowMore, TodoListEvent, type TodoEvent } from './todo_event';
import { TodoState } from './todo_state';

export interface TodoDependencies extends PlanningListDependencies {
  /** The present instant in milliseconds: the completion time of a ticked item. */
  now: () => number;
}

/**
 * The to-do items, open or completed; a tick moves one across. The completed list, which grows
 * with the years, is read a page at a time as it is scrolled; a reload after a write reads as
 * many of its items as were shown, so the list stays where it was.
 */
export class TodoBloc extends PlanningListBloc<TodoEvent, TodoState> {
  private readonly _now: () => number;
  /** The items the latest completed-list read asked for; at least a page. */
  private _doneLimit = TODO_PAGE_SIZE;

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
    // One page at a time: a request while a page is on its way asks for the same page.
    this.on(ShowMore, (event, emit) => this._onShowMore(event, emit), { mode: 'droppable' });
  }

  protected query(flag: boolean): Promise<ActivityModel[]> {
    if (!flag) return this.provider.queryTodo(false);
    const shown = this.state.flag ? this.state.list.length : 0;
    this._doneLimit = Math.max(TODO_PAGE_SIZE, shown);
    return this.provider.queryDoneTodoPage(null, this._doneLimit);
  }

  protected override makeState(list: ActivityModel[], flag: boolean): TodoState {
    return new TodoState(list, flag, !flag || list.length < this._doneLimit);
  }

  private async _onShowMore(event: ShowMore, emit: Emitter<TodoState>): Promise<void> {
    const shown = this.state;
    const last = shown.list[shown.list.length - 1];
    if (!event.flag || !shown.flag || shown.complete || !last) return;
    if (event.shown !== shown.list.length) return;
    await this.extendLatestTab(
      () => this.provider.queryDoneTodoPage({ endTime: last.endTime, id: last.id ?? 0 }),
      (more) => new TodoState([...shown.list, ...more], true, more.length < TODO_PAGE_SIZE),
      emit,
    );
  }

  private async _onSelect(event: Select, emit: Emitter<TodoState>): Promise<void> {
    const record = event.activityModel;
    // The tab the mark was tapped on decides, not the record's previous completion time.
    record.endTime = event.flag ? 0 : this._now();
    const count = await this.provider.update(record);
    if (count > 0) await this.showLatestTab(emit);
  }
}
