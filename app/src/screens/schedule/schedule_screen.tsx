/*
 * Shows the planned items of one tab and connects taps to the schedule controller. Toggle taps and
 * reloads go through the tab hook, which sends a ScheduleListEvent, and the state that comes back
 * sets title, toggle and rows together. Tapping a row or the add button opens the same route, with
 * or without a record.
 */
import { useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n_scope';
import { ActivityKind } from '../../models/activity_kind';
import type { ActivityModel } from '../../models/activity_model';
import { useNavigator } from '../../platform/navigation';
import { DateTimeUtil } from '../../util/date_time_util';
import { ScheduleListTileWidget } from '../../widgets/schedule_list_tile_widget';
import { PlanningListScreen } from '../planning_list/planning_list_screen';
import { PlanningListView, planningItemTitle } from '../planning_list/planning_list_view';
import { usePlanningListTab } from '../planning_list/use_planning_list_tab';
import { ScheduleBloc } from './controller/schedule_bloc';
import { Delete, ScheduleListEvent } from './controller/schedule_event';
import { deleteLabel } from '../../generated/texts/activity_texts';

export interface ScheduleScreenProps {
  /** Makes the screen's controller; the app uses the real store and device calendar. */
  createBloc?: () => ScheduleBloc;
}

const createScheduleBloc = () => new ScheduleBloc();

/** A scheduled task's moment, or any other item's deadline, as local "yyyy/MM/dd HH:mm". */
export function scheduleMomentText(record: ActivityModel): string {
  // Only the scheduled kind reads startTime; every other kind falls to endTime.
  const instant = record.type === ActivityKind.scheduled ? record.startTime : record.endTime;
  return DateTimeUtil.getStringFormatYMDH4(DateTimeUtil.getDateTimeWithTimestamp(instant));
}

/** The planned items still ahead: scheduled tasks, or limited-time tasks, soonest first. */
export function ScheduleScreen({ createBloc = createScheduleBloc }: ScheduleScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  // The start callback uses tabFlag, which is declared just below, so it must not run until this
  // render has passed that declaration. The flag starts as false, so the scheduled tasks are asked
  // for first.
  const bloc = useBloc(createBloc, (started) => started.add(new ScheduleListEvent(tabFlag())));
  const state = useBlocState(bloc);
  const { tabFlag, selectTab } = usePlanningListTab((flag) =>
    bloc.add(new ScheduleListEvent(flag)),
  );

  // Drawing uses state.flag, but deleting sends tabFlag(). If the second tab is tapped and a row
  // is deleted before its list arrives, state.flag is still false while the event carries true, so
  // the chosen tab is the one asked for.
  return (
    <PlanningListScreen
      title={state.flag ? s.limitedTimeTask : s.scheduledTasks}
      tabLabels={[s.scheduledTasks, s.limitedTimeTask]}
      flag={state.flag}
      onSelectTab={selectTab}
      onAdd={() => void navigator.pushNamed('/add-activity')}
    >
      <PlanningListView
        testId="schedule-list"
        items={state.list}
        deleteLabel={(record) => deleteLabel(planningItemTitle(record))}
        onDelete={(record) => bloc.add(new Delete(record, tabFlag()))}
        renderTile={(record) => (
          <ScheduleListTileWidget
            onTap={() => void navigator.pushNamed('/add-activity', record)}
            title={planningItemTitle(record)}
            trailing={scheduleMomentText(record)}
            iconPath={record.categoryIcon ?? ''}
          />
        )}
      />
    </PlanningListScreen>
  );
}
