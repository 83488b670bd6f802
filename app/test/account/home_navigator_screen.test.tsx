/*
 * Checks the home screen's tab handling: which tab opens first, when the others are built, and
 * when a kept tab reads its data again. The five real tabs are replaced by stubs that count builds
 * in mounts and reloads in reloads, and the idle warm-up by a promise the test ends itself. Tests
 * tap the bar, trigger one of the two early-building paths and compare the counters. The last
 * groups cover the "/home" route and the start of the calendar lookup.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTabDrawn, useTabShownAgain } from '../../src/screens/home/tab_shown';
import { setIdleTime } from '../../src/platform/idle_time';
import { renderScreen } from '../fixtures/screen_fixtures';
import { loadLazyModules } from '../support/lazy_modules';

afterAll(loadLazyModules);

// Each tab stands in as a small screen that counts how often it was built and how often it
// was asked to read its data again.
const mounts: Record<string, number> = {};
/**
 * Counted apart from mounts, since a tab that is kept and shown again must raise this number and
 * leave the other alone.
 */
const reloads: Record<string, number> = {};
/** Whether the activity tab reports its data drawn (as the real one does once its day is in). */
let activityDraws = false;
function stubTab(name: string) {
  return function Tab() {
    // The flag is read at each drawing, so a test sets it before opening the screen. The other
    // four stubs report false whatever its value.
    useTabDrawn(activityDraws && name === 'activity');
    // The empty dependency list makes this run once per build, so a tab that stays built while
    // hidden keeps a count of 1, and one thrown away and rebuilt would reach 2.
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    useTabShownAgain(() => {
      reloads[name] = (reloads[name] ?? 0) + 1;
    });
    return <p data-testid="tab">{name}</p>;
  };
}
// Vitest lifts these calls above the imports, so the home screen loaded further down receives the
// stubs instead of the real screens.
vi.mock('../../src/screens/activity/activity_screen', () => ({
  ActivityScreen: stubTab('activity'),
}));
vi.mock('../../src/screens/todo/todo_screen', () => ({ TodoScreen: stubTab('todo') }));
vi.mock('../../src/screens/schedule/schedule_screen', () => ({
  ScheduleScreen: stubTab('schedule'),
}));
vi.mock('../../src/screens/insight/insight_screen', () => ({ InsightScreen: stubTab('insight') }));
vi.mock('../../src/screens/my_account/my_account_screen', () => ({
  MyAccountScreen: stubTab('account'),
}));
// The idle-time warm-up ends when a test says so (never, unless it does).
let endWarmUp: () => void = () => {};
// Each call of warmUpWhenIdle stores a new resolve function in endWarmUp. A changed endWarmUp
// therefore tells a test that the warm-up has started, and calling it ends the warm-up.
vi.mock('../../src/start_up/idle_warm_up', () => ({
  warmUpWhenIdle: () =>
    Object.assign(new Promise<void>((resolve) => (endWarmUp = resolve)), { cancel: () => {} }),
}));

const { HomeNavigatorScreen, initialTabIndex, startCalendarLookup } =
  await import('../../src/screens/home/home_navigator_screen');
const { DeviceCalendarUtil } = await import('../../src/util/device_calendar_util');
const { FakeDeviceCalendar } = await import('../device_calendar/fake_device_calendar');

/**
 * Calendar and database openers are spies, so opening the screen touches neither and their calls
 * can be counted.
 */
function open(argument?: unknown) {
  const initCalendar = vi.fn();
  const openDatabase = vi.fn(async () => {});
  const rendered = renderScreen(
    <HomeNavigatorScreen
      argument={argument}
      initCalendar={initCalendar}
      openDatabase={openDatabase}
    />,
  );
  const tabs = () => screen.getAllByRole('tab');
  // Gives -1 when no tab is marked as selected, which no expected index matches.
  const selected = () => tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
  return { ...rendered, initCalendar, openDatabase, tabs, selected };
}

describe('HomeNavigatorScreen', () => {
  beforeEach(() => {
    activityDraws = false;
    // Keys are deleted rather than the objects replaced, because the stubs hold on to these same
    // objects and the tests compare them whole.
    for (const key of Object.keys(mounts)) delete mounts[key];
    for (const key of Object.keys(reloads)) delete reloads[key];
  });

  // Only a whole number counts as a tab index: the string '3' and the fraction 1.5 both fall back
  // to tab 0.
  it.each([
    [undefined, 0, 'activity'],
    [4, 4, 'account'],
    [3, 3, 'insight'],
    ['3', 0, 'activity'],
    [1.5, 0, 'activity'],
  ])('opens with argument %j on tab %i', async (argument, index, tab) => {
    const { selected } = open(argument);
    expect(await screen.findByTestId('tab')).toHaveProperty('textContent', tab);
    expect(selected()).toBe(index);
  });

  it('shows the activity list for an index outside the five', async () => {
    open(9);
    expect((await screen.findByTestId('tab')).textContent).toBe('activity');
  });

  it('keeps a tab built and has it reload each time it is shown again, not when tapped again', async () => {
    const { tabs, selected } = open();
    await screen.findByText('activity');
    fireEvent.click(tabs()[1]);
    await screen.findByText('todo');
    // To-do is already showing, so this tap must count for nothing. The return to activity and the
    // second visit to to-do then give one reload each, while both stay at one build.
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[0]);
    await screen.findByText('activity');
    fireEvent.click(tabs()[1]);
    await screen.findByText('todo');
    expect(selected()).toBe(1);
    expect(mounts).toEqual({ activity: 1, todo: 1 });
    expect(reloads).toEqual({ activity: 1, todo: 1 });
    // Only the shown tab is reachable; the kept one is inert.
    expect(screen.getByText('activity').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('todo').closest('[inert]')).toBeNull();
  });

  it('builds the to-do and schedule tabs out of sight after the warm-up; their first showing reloads', async () => {
    const { tabs, selected } = open();
    await screen.findByText('activity');
    expect(mounts).toEqual({ activity: 1 });
    // The other tabs' code is fetched two seconds after the start; then the warm-up starts.
    const notStarted = endWarmUp;
    // The two-second delay is longer than waitFor's default of one second, hence the longer
    // timeout.
    await waitFor(() => expect(endWarmUp).not.toBe(notStarted), { timeout: 6000 });
    // The warm-up is running but not finished, and the hidden tabs must wait for its end.
    expect(mounts).toEqual({ activity: 1 });
    endWarmUp();
    await waitFor(() => expect(mounts).toEqual({ activity: 1, todo: 1, schedule: 1 }));
    expect(selected()).toBe(0);
    expect(screen.getByText('todo').closest('[inert]')).not.toBeNull();
    expect(reloads).toEqual({});

    // Schedule was built out of sight, so showing it for the first time adds a reload and no
    // second build.
    fireEvent.click(tabs()[2]);
    await waitFor(() => expect(screen.getByText('schedule').closest('[inert]')).toBeNull());
    expect(mounts).toEqual({ activity: 1, todo: 1, schedule: 1 });
    expect(reloads).toEqual({ schedule: 1 });
  }, 10_000);

  it('builds the to-do and schedule tabs once the first tab has drawn its data, before the warm-up', async () => {
    activityDraws = true;
    // The idle moment after the first tab's drawing comes at once.
    setIdleTime({
      // Both fakes run the task from a zero timer, not inside the call itself, and return a
      // function that cancels it, so a caller that goes away first leaves no task behind.
      afterNextFrameWhenIdle: (task) => {
        const timer = setTimeout(task, 0);
        return () => clearTimeout(timer);
      },
      afterNextPaint: (task) => {
        const timer = setTimeout(task, 0);
        return () => clearTimeout(timer);
      },
    });
    try {
      const { tabs, selected } = open();
      // endWarmUp is not called in this test, so the two extra tabs can only come from the
      // activity tab reporting its data drawn.
      await waitFor(() => expect(mounts).toEqual({ activity: 1, todo: 1, schedule: 1 }));
      expect(selected()).toBe(0);
      expect(screen.getByText('todo').closest('[inert]')).not.toBeNull();
      // Its first showing is a return: the frame is there, its data is read afresh.
      fireEvent.click(tabs()[1]);
      await waitFor(() => expect(screen.getByText('todo').closest('[inert]')).toBeNull());
      expect(reloads).toEqual({ todo: 1 });
    } finally {
      // In a finally block so that the replaced idle timing does not reach later tests even when
      // an expectation here throws.
      setIdleTime(null);
    }
  });

  it('starts the calendar access and the database open once, not at every drawing', async () => {
    const { initCalendar, openDatabase, tabs } = open();
    await screen.findByText('activity');
    // Switching tabs draws the screen again, which would raise the counts if the start-up work
    // were tied to drawing.
    fireEvent.click(tabs()[1]);
    await screen.findByText('todo');
    expect(initCalendar).toHaveBeenCalledOnce();
    expect(openDatabase).toHaveBeenCalledOnce();
  });

  it('labels the five tabs in the bar order and grows only the selected one into a pill', async () => {
    const { tabs } = open(2);
    await screen.findByText('schedule');
    expect(tabs().map((tab) => tab.getAttribute('aria-label'))).toEqual([
      '活动',
      '待办',
      '日程',
      '数据',
      '我的',
    ]);
    // Each pill fills its row, which is at least its tab's width (a longer label widens it), and
    // is scaled to the 45-wide idle box: the animation moves a transform, never a width.
    const pills = screen.getAllByTestId('bottom-bar-pill');
    expect(pills.map((pill) => (pill.nextElementSibling as HTMLElement).style.minWidth)).toEqual([
      '100px',
      '110px',
      '120px',
      '90px',
      '110px',
    ]);
    // The factor is 45 divided by the tab's width: 45 / 100 = 0.45 and 45 / 90 = 0.5. Tab 2 is
    // selected and stands at full width, so it has no transform.
    expect(pills.map((pill) => pill.style.transform)).toEqual([
      'scaleX(0.45)',
      `scaleX(${45 / 110})`,
      'none',
      'scaleX(0.5)',
      `scaleX(${45 / 110})`,
    ]);
    expect(pills[2].style.transition).toBe(
      'transform 270ms cubic-bezier(0.175, 0.885, 0.32, 1.275), background-color 270ms cubic-bezier(0.175, 0.885, 0.32, 1.275)',
    );
    // The selected tab alone shows its label as text; the others carry it only in aria-label.
    expect(tabs()[2].textContent).toBe('日程');
    expect(tabs()[0].textContent).toBe('');
  });

  it.each([
    [0, 0],
    [4.0, 4],
    [null, 0],
    [{ index: 2 }, 0],
  ])('reads the first tab from %j as %i', (argument, index) => {
    expect(initialTabIndex(argument)).toBe(index);
  });
});

describe('HomeNavigatorScreen in the route table', () => {
  it('is what "/home" shows', async () => {
    const { findRoute } = await import('../../src/utils/app_routes');
    const route = findRoute('/home')!;
    // The 4 is passed on as the screen's argument, so the account tab shows that the route does
    // not drop it.
    renderScreen(<>{route.build!(4)}</>);
    await waitFor(() => expect(screen.getByTestId('tab').textContent).toBe('account'));
  });
});

describe('startCalendarLookup', () => {
  it('keeps the lookup a save or delete has started since the start, starting no second one', async () => {
    // Stands for a save or delete that set up the calendar first. Replacing the instance
    // afterwards would make the identity check below fail.
    const earlier = DeviceCalendarUtil.init({ calendar: new FakeDeviceCalendar(), print: vi.fn() });
    await startCalendarLookup();
    expect(DeviceCalendarUtil.instance).toBe(earlier);
  });

  it('starts the lookup when nothing has yet', async () => {
    // Clears the instance left by the test before, which would otherwise satisfy the expectation
    // without a lookup being started.
    DeviceCalendarUtil.reset();
    await startCalendarLookup();
    expect(DeviceCalendarUtil.instance).toBeInstanceOf(DeviceCalendarUtil);
  });
});
