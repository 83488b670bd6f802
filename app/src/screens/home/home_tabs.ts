import type { ComponentType } from 'react';
import type { MessageName } from '../../generated/intl/message_set';
import { loadedLazy, type LoadedLazy } from '../../utils/loaded_lazy';

/** One tab of the home screen: its screen, loaded on first use, and its look in the bar. */
export interface HomeTab {
  readonly screen: ComponentType;
  readonly iconPath: string;
  readonly labelKey: MessageName &
    ('menuActivity' | 'menuToDo' | 'menuSchedule' | 'menuData' | 'menuMine');
  readonly pillWidth: number;
}

const lazyTabs: LoadedLazy<object>[] = [];

/** A tab screen loaded on first use; `preloadTab` can start the load before it is shown. */
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const tab = loadedLazy(load);
  lazyTabs.push(tab);
  return tab.Component;
}

/** The five tabs, in the bar's order. */
export const homeTabs: readonly HomeTab[] = [
  {
    screen: lazyTab(() => import('../activity/activity_screen').then((m) => m.ActivityScreen)),
    iconPath: 'assets/icons/line/home.svg',
    labelKey: 'menuActivity',
    pillWidth: 100,
  },
  {
    screen: lazyTab(() => import('../todo/todo_screen').then((m) => m.TodoScreen)),
    iconPath: 'assets/icons/line/heart.svg',
    labelKey: 'menuToDo',
    pillWidth: 110,
  },
  {
    screen: lazyTab(() => import('../schedule/schedule_screen').then((m) => m.ScheduleScreen)),
    iconPath: 'assets/icons/line/tasksquare.svg',
    labelKey: 'menuSchedule',
    pillWidth: 120,
  },
  {
    screen: lazyTab(() => import('../insight/insight_screen').then((m) => m.InsightScreen)),
    iconPath: 'assets/icons/line/chart.svg',
    labelKey: 'menuData',
    pillWidth: 90,
  },
  {
    screen: lazyTab(() => import('../my_account/my_account_screen').then((m) => m.MyAccountScreen)),
    iconPath: 'assets/icons/line/profile.svg',
    labelKey: 'menuMine',
    pillWidth: 110,
  },
];

/** The tab an index shows: any index outside the five shows the activity list. */
export function tabIndexOrFirst(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < homeTabs.length ? index : 0;
}

/** Starts loading a tab's code now, so that showing it waits for nothing but its data. */
export function preloadTab(index: number): void {
  void whenTabLoaded(index);
}

/** Whether a tab's code is here, so that building it draws it in the same commit. */
export function isTabLoaded(index: number): boolean {
  return lazyTabs[tabIndexOrFirst(index)].isLoaded();
}

/** Loads a tab's code; settles once it is here or has failed (showing the tab reports that). */
export function whenTabLoaded(index: number): Promise<void> {
  return lazyTabs[tabIndexOrFirst(index)].load().then(
    () => undefined,
    () => undefined,
  );
}
