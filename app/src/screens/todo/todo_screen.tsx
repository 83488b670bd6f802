import { useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../platform/navigation';
import { ToDoListTileWidget } from '../../widgets/to_do_list_tile_widget';
import { PlanningListScreen } from '../planning_list/planning_list_screen';
import { PlanningListView, planningItemTitle } from '../planning_list/planning_list_view';
import { usePlanningListTab } from '../planning_list/use_planning_list_tab';
import { TodoBloc } from './controller/todo_bloc';
import { Delete, Select, TodoListEvent } from './controller/todo_event';
import { deleteLabel } from '../../generated/texts/activity_texts';

export interface TodoScreenProps {
  /** Makes the screen's controller; the app uses the real store and device calendar. */
  createBloc?: () => TodoBloc;
}

/**
 * Kept outside the component so the default is the same function on every render.
 */
const createTodoBloc = () => new TodoBloc();

/** The to-do items, open or completed; the check mark moves an item to the other list. */
export function TodoScreen({ createBloc = createTodoBloc }: TodoScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  // tabFlag is a const declared further down, so this callback may run only after the render has
  // passed that declaration; calling it earlier would throw.
  const bloc = useBloc(createBloc, (started) => started.add(new TodoListEvent(tabFlag())));
  const state = useBlocState(bloc);
  const { tabFlag, selectTab } = usePlanningListTab((flag) => bloc.add(new TodoListEvent(flag)));

  // The title, the selected tab and the items all come from one state, so they change together.
  // Events carry tabFlag(), read at the moment of the tap.
  return (
    <PlanningListScreen
      title={state.flag ? s.completedTask : s.todoTask}
      tabLabels={[s.todoTask, s.completedTask]}
      flag={state.flag}
      onSelectTab={selectTab}
      onAdd={() => void navigator.pushNamed('/add-activity')}
    >
      <PlanningListView
        testId="todo-list"
        items={state.list}
        deleteLabel={(record) => deleteLabel(planningItemTitle(record))}
        onDelete={(record) => bloc.add(new Delete(record, tabFlag()))}
        renderTile={(record) => (
          <ToDoListTileWidget
            onTap={() => void navigator.pushNamed('/add-activity', record)}
            onCheckTap={() => bloc.add(new Select(record, tabFlag()))}
            title={planningItemTitle(record)}
            iconPath={record.categoryIcon ?? ''}
            done={record.endTime !== 0}
          />
        )}
      />
    </PlanningListScreen>
  );
}
