import { addDays, isSameDay } from 'date-fns';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { S } from '../../generated/l10n';
import { useS } from '../../generated/l10n_scope';
import type { ActivityModel } from '../../models/activity_model';
import type { RunningTimerModel } from '../../models/running_timer_model';
import { useNavigator } from '../../platform/navigation';
import { getIdleTime } from '../../platform/idle_time';
import { whenIonicKitWarmed } from '../../theme/ionic_kit';
import { useRunningBar } from '../../timer/running_bar';
import { TimerPanel as TimerPanelView } from '../../timer/timer_panel';
import { DateTimeUtil } from '../../util/date_time_util';
import { useSyncArrived } from '../../sync/use_sync_arrived';
import { InsertEventEvent, qxEventBus } from '../../util/qx_event_bus';
import { AppBarWidget } from '../../widgets/core_widgets';
import { useMessageBar } from '../../widgets/message_bar';
import { CustomScaffoldBodyWidget } from '../../widgets/custom_scaffold_body_widget';
import { FloatingAddButton, PlainContent, PlainPage } from '../../widgets/plain_page';
import { MINUTES_PER_DAY, TestEvent, TimeCharts } from '../../widgets/time_chart';
import { ActivityDateStrip, STRIP_DAYS, stripStart } from './activity_date_strip';
import { TodayGoalsLine as TodayGoalsLineView } from '../insight/goals/today_goals_line';
import { ActivityItemWidget } from './activity_item_widget';
import { dayChartDescription } from './day_chart_description';
import { ActivityBloc, endsOnDay } from './controller/activity_bloc';
import {
  ActivityDayChosenEvent,
  ActivityDeleteEvent,
  ActivityListEvent,
  ActivityStoreChangedEvent,
} from './controller/activity_event';
import { dayTitleText } from './day_title_text';
import { useTabDrawn, useTabShownAgain } from '../home/tab_shown';
import './activity_screen.css';
import { activityTexts } from '../../generated/texts/activity_texts';

/**
 * The title's calendar is an overlay of the kit: its code (and the kit's dialog and calendar
 * with it) loads when the calendar is first opened, or before that once the tab is drawn and
 * the phone is idle, never on the tab's own way to the glass.
 */
const loadDatePicker = () => import('./activity_date_picker');
const ActivityDatePicker = lazy(() =>
  loadDatePicker().then((module) => ({ default: module.ActivityDatePicker })),
);

/**
 * Fetches the calendar's code once the start's idle warm-up has loaded the kit it draws with,
 * and the phone is idle again. Not in the tab's own first idle moment: the kit's code then ran
 * (a long task on a slow phone) right after the start, just when a first tap on another tab
 * is likely, and that tab's drawing waited for it.
 */
function useDatePickerWarmed(): void {
  useEffect(() => {
    let live = true;
    let cancelIdle = () => {};
    void whenIonicKitWarmed().then(() => {
      if (!live) return;
      cancelIdle = getIdleTime().afterNextFrameWhenIdle(
        () => void loadDatePicker().catch(() => {}),
        5000,
      );
    });
    return () => {
      live = false;
      cancelIdle();
    };
  }, []);
}

/**
 * The timer and the day's goals follow the store on their own: a tap on the strip or the rows
 * of a new day arriving draws them again only when their own props change.
 */
const TimerPanel = memo(TimerPanelView);
const TodayGoalsLine = memo(TodayGoalsLineView);

const CHART_HEIGHT = 116;
/** The body's inset on each side: the chart is as wide as the screen minus 40. */
const BODY_INSET = 20;

const minuteOfDay = (date: Date) => date.getHours() * 60 + date.getMinutes();

/**
 * The chart's pair for an activity: its start and end minute of the day. One that began on an
 * earlier day starts at the day's first minute, so its bar covers what it spent on this day.
 */
export function testEventOf(record: ActivityModel): TestEvent {
  const end = new Date(record.endTime);
  const start = new Date(record.startTime);
  const startedBefore = record.startTime < DateTimeUtil.getDayStartDateTime(end).getTime();
  return new TestEvent(startedBefore ? 0 : minuteOfDay(start), minuteOfDay(end));
}

/** The width the body gives its content, followed as the window changes size. */
function useBodyWidth(): [(element: HTMLDivElement | null) => void, number] {
  const [width, setWidth] = useState(() =>
    Math.max(0, document.documentElement.clientWidth - 2 * BODY_INSET),
  );
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    observer.current = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width > 0) setWidth(entry.contentRect.width);
    });
    observer.current.observe(element);
  }, []);
  return [ref, width];
}

export interface ActivityScreenProps {
  /** Makes the screen's controller; the app uses the real store and calendar. */
  createBloc?: () => ActivityBloc;
}

const createActivityBloc = () => new ActivityBloc();

/** The activity tab: a strip of days, the chosen day's 24-hour chart and its activities. */
export function ActivityScreen({ createBloc = createActivityBloc }: ActivityScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  const [today] = useState(() => new Date());
  const start = useMemo(() => stripStart(today), [today]);
  const lastDay = useMemo(() => addDays(start, STRIP_DAYS - 1), [start]);
  const [day, setDay] = useState(today);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Built on the first opening and kept, so that it can animate shut and open again.
  const [pickerWanted, setPickerWanted] = useState(false);
  useDatePickerWarmed();
  const dayShown = useRef(day);
  useLayoutEffect(() => {
    dayShown.current = day;
  });

  const mActivityBloc = useBloc(createBloc, (bloc) => bloc.add(new ActivityListEvent(new Date())));
  const state = useBlocState(mActivityBloc);
  const [bodyRef, bodyWidth] = useBodyWidth();
  useTabDrawn(state.day !== null);

  // A swiped-off row that comes back was not deleted: said in words, never left to a guess.
  const showMessage = useMessageBar({ position: 'middle' });
  useEffect(() => {
    if (state.deleteFailed) showMessage(activityTexts.deleteFailed);
  }, [state, showMessage]);

  // Back from another tab the tab opens on today, as it always has, read afresh: the frame and
  // the rows drawn stay until the store answers, and its answer patches them.
  useTabShownAgain(() => {
    setDay(today);
    mActivityBloc.add(new ActivityListEvent(today));
  });

  // Changes of another device (a timer stopped there, an edit) may touch the day shown.
  useSyncArrived(() => mActivityBloc.add(new ActivityListEvent(dayShown.current)));

  // A save that ends on the day shown, or that changes a row shown, is drawn at once from the
  // saved record, then read from the store. Any other save may change a day read ahead.
  useEffect(
    () =>
      qxEventBus.on(InsertEventEvent, (event) => {
        const shown = dayShown.current;
        const saved = event.activityModel;
        const listed = mActivityBloc.state.list.some((record) => record.uid === saved.uid);
        if (listed || endsOnDay(saved, shown)) {
          mActivityBloc.add(new ActivityListEvent(shown, saved));
        } else {
          mActivityBloc.add(new ActivityStoreChangedEvent());
        }
      }),
    [mActivityBloc],
  );

  const show = useCallback(
    (chosen: Date) => {
      setDay(chosen);
      mActivityBloc.add(new ActivityDayChosenEvent(chosen));
    },
    [mActivityBloc],
  );
  const edit = useCallback(
    (record: ActivityModel) => void navigator.pushNamed('/add-activity', record),
    [navigator],
  );
  const remove = useCallback(
    (record: ActivityModel) => mActivityBloc.add(new ActivityDeleteEvent(record)),
    [mActivityBloc],
  );

  const list = state.list;
  const [running, setRunning] = useState<RunningTimerModel | null>(null);
  const runningBar = useRunningBar(running, state.day ?? null);
  const events = useMemo(
    () => (runningBar ? [...list.map(testEventOf), runningBar] : list.map(testEventOf)),
    [list, runningBar],
  );
  const chartDescription = useMemo(
    () => dayChartDescription(list),
    // The language is a key: a change of language is heard at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [list, S.currentLocaleName],
  );
  const listedDay = state.day ? DateTimeUtil.getStringFormatYMD4(state.day) : '';

  return (
    <PlainPage className="activity-screen">
      <AppBarWidget
        hasBackButton={false}
        titleWidget={
          <button
            type="button"
            className="activity-screen__title zt-touch-target"
            aria-haspopup="dialog"
            data-testid="activity-title"
            onClick={() => {
              setPickerWanted(true);
              setPickerOpen(true);
            }}
          >
            <span className="activity-screen__title-text">{s.menuActivity}</span>
            <span className="activity-screen__title-day">
              {dayTitleText(day, S.currentLocaleName)}
            </span>
          </button>
        }
      />
      <PlainContent>
        <div className="activity-screen__body">
          <CustomScaffoldBodyWidget>
            <div ref={bodyRef} className="activity-screen__measure" />
            <ActivityDateStrip start={start} selected={day} onChoose={show} />
            <TodayGoalsLine />
          </CustomScaffoldBodyWidget>
          <div
            className="activity-screen__day"
            data-testid="activity-day"
            data-day={listedDay}
            data-count={list.length}
          >
            {events.length > 0 && (
              <div className="activity-screen__chart">
                <TimeCharts
                  events={events}
                  minuteWidth={bodyWidth / MINUTES_PER_DAY}
                  height={CHART_HEIGHT}
                  description={chartDescription}
                />
              </div>
            )}
            <TimerPanel today={isSameDay(day, new Date())} onRunning={setRunning} />
            <ActivityItemWidget list={list} day={listedDay} onTap={edit} onDelete={remove} />
          </div>
        </div>
        <FloatingAddButton
          className="activity-screen__add"
          title="addActivity"
          label={activityTexts.addActivity}
          testId="activity-add"
          onTap={() => void navigator.pushNamed('/add-activity')}
        />
      </PlainContent>
      {pickerWanted && (
        <Suspense fallback={null}>
          <ActivityDatePicker
            isOpen={pickerOpen}
            day={day}
            lastDay={lastDay}
            onPick={show}
            onDismiss={() => setPickerOpen(false)}
          />
        </Suspense>
      )}
    </PlainPage>
  );
}
