import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../fixtures/screen_fixtures';

// Each tab stands in as a small screen that counts how often it was built afresh.
const mounts: Record<string, number> = {};
function stubTab(name: string) {
  return function Tab() {
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return <p data-testid="tab">{name}</p>;
  };
}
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

const { HomeNavigatorScreen, initialTabIndex } =
  await import('../../src/screens/home/home_navigator_screen');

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
  const selected = () => tabs().findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
  return { ...rendered, initCalendar, openDatabase, tabs, selected };
}

describe('HomeNavigatorScreen', () => {
  beforeEach(() => {
    for (const key of Object.keys(mounts)) delete mounts[key];
  });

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

  it('builds a tab afresh each time it is shown, not when it is tapped again', async () => {
    const { tabs, selected } = open();
    await screen.findByText('activity');
    fireEvent.click(tabs()[1]);
    await screen.findByText('todo');
    fireEvent.click(tabs()[1]);
    fireEvent.click(tabs()[0]);
    await screen.findByText('activity');
    fireEvent.click(tabs()[1]);
    await screen.findByText('todo');
    expect(selected()).toBe(1);
    expect(mounts).toEqual({ activity: 2, todo: 2 });
  });

  it('starts the calendar access and the database open once, not at every drawing', async () => {
    const { initCalendar, openDatabase, tabs } = open();
    await screen.findByText('activity');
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
    const pills = screen.getAllByTestId('bottom-bar-pill');
    expect(pills.map((pill) => pill.style.width)).toEqual([
      '45px',
      '45px',
      '120px',
      '45px',
      '45px',
    ]);
    expect(pills[2].style.transition).toContain('270ms cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    expect(pills[2].textContent).toBe('日程');
    expect(pills[0].textContent).toBe('');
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
    renderScreen(<>{route.build!(4)}</>);
    await waitFor(() => expect(screen.getByTestId('tab').textContent).toBe('account'));
  });
});
