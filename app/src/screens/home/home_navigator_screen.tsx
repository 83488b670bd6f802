import { startTransition, Suspense, useCallback, useEffect, useState } from 'react';
import { useS } from '../../generated/l10n_scope';
import { AppColors } from '../../utils/constants/app_colors';
import {
  CustomBottomNavigationBar,
  type CustomBottomNavigationBarItem,
} from '../../widgets/screen_widgets/custom_bottom_navigation_bar';
import { openUserDatabase } from './controller/open_user_database';
import { logger } from '../../util/logger_util';
import { getIdleTime } from '../../platform/idle_time';
import { homeTabs, isTabLoaded, preloadTab, tabIndexOrFirst, whenTabLoaded } from './home_tabs';
import { TabDrawnContext, TabShownContext } from './tab_shown';
import { PlainPage } from '../../widgets/plain_page';
import './home_navigator_screen.css';
import { loadSync } from '../../start_up/sync_loader';
import { warmUpWhenIdle } from '../../start_up/idle_warm_up';

export interface HomeNavigatorScreenProps {
  /** The route's argument: an integer is the tab to open first; anything else is ignored. */
  argument?: unknown;
  /** Starts the device-calendar access; the route uses the app's single calendar object. */
  initCalendar?: () => void;
  /** Starts opening the user's database; the route uses the app's one connection. */
  openDatabase?: () => Promise<void>;
  /**
   * Fetches and runs a route's screen code, for the idle-time warm-up; given by the route table,
   * which this screen cannot import (the table loads this screen).
   */
  preloadRoute?: (name: string) => Promise<void>;
}

const ACTIVE_COLOR = 0xff670efd;
const INACTIVE_COLOR = 0xff888aa0;

/** How long after the home screen starts its housekeeping waits, and then at most for idle. */
const HOUSEKEEPING_DELAY_MS = 2000;
const HOUSEKEEPING_IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `task` once the first tab is up and the phone is idle: for what the first tab never
 * needs, code included, so that neither its fetching nor its running competes with the tab's
 * first drawing.
 */
function onceFirstTabIsUp(task: () => void): void {
  setTimeout(
    () => getIdleTime().afterNextFrameWhenIdle(task, HOUSEKEEPING_IDLE_TIMEOUT_MS),
    HOUSEKEEPING_DELAY_MS,
  );
}

/**
 * Loads the calendar access and starts its lookup, unless a save or delete since the start has
 * started it already: that lookup is then the one, as a second one beside it could create the
 * app's calendar twice.
 */
export async function startCalendarLookup(): Promise<void> {
  const { DeviceCalendarUtil } = await import('../../util/device_calendar_util');
  // The first use of the instance makes it and starts its lookup.
  void DeviceCalendarUtil.instance;
}

/**
 * The calendars are looked up once the first tab is up (see above). The delete path of the
 * rows, which removes an item's calendar event, is fetched with them, so that a first delete
 * waits for no code.
 */
const initDeviceCalendar = () =>
  onceFirstTabIsUp(() => {
    startCalendarLookup().catch((error: unknown) =>
      logger.error('The calendar access could not be loaded', error),
    );
    // A failed fetch is left to the first delete, which fetches again and reports.
    import('../../util/activity_deletion').catch(() => undefined);
  });

/**
 * The to-do and schedule tabs, built out of sight once the first tab has drawn its data and the
 * phone is idle (and at the latest when the warm-up is over), so that their first showing is a
 * return like any other: the frame is there, and the list read afresh patches it.
 */
const BUILT_AHEAD: readonly number[] = [1, 2];

/** How long the tabs built ahead wait for an idle moment after the first tab's data is drawn. */
const BUILD_AHEAD_TIMEOUT_MS = 1000;

/** How long after the home screen starts the other tabs' code is fetched. */
const OTHER_TABS_PRELOAD_DELAY_MS = 2000;

// The app starts on the activity tab: its code loads alongside this screen's, not after it.
preloadTab(0);

/** The first tab index from the route's argument: only an integer counts. */
export function initialTabIndex(argument: unknown): number {
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : 0;
}

/**
 * The screen, once the code of its first tab (the activity tab) is here too: drawn as soon as
 * its own code was, it showed the bar over an empty page, and the tab with its rows came a
 * render and a frame later. A tab whose code fails to load does not hold the screen back.
 */
export async function loadHomeNavigatorScreen(): Promise<typeof HomeNavigatorScreen> {
  await whenTabLoaded(0);
  return HomeNavigatorScreen;
}

/**
 * The main screen after sign-in: one of the five tab screens above the bottom bar. A tab's
 * screen is built when it is first shown and kept, out of sight and out of reach, while another
 * tab is shown; showing it again has it read its data afresh (see `useTabShownAgain`), and the
 * new data patches what it drew. Nothing is torn down and rebuilt on a tab change.
 */
export function HomeNavigatorScreen({
  argument,
  initCalendar = initDeviceCalendar,
  openDatabase = openUserDatabase,
  preloadRoute = () => Promise.resolve(),
}: HomeNavigatorScreenProps) {
  const s = useS();
  const [currentIndex, setCurrentIndex] = useState(() => initialTabIndex(argument));
  const shownIndex = tabIndexOrFirst(currentIndex);
  // Per tab: how many times it has been shown (0: never, so not built yet); a tab built ahead
  // counts as shown once, so its first real showing reads its data afresh like any return.
  // The first tab is built at once when its code is here, else once it is (see `choose`).
  const [shownCounts, setShownCounts] = useState<number[]>(() =>
    homeTabs.map((_tab, index) => (index === shownIndex && isTabLoaded(index) ? 1 : 0)),
  );
  useEffect(() => {
    // Built already, or its code arrives now (maybe since the first drawing): built then.
    if (shownCounts[shownIndex] > 0) return;
    const first = shownIndex;
    void whenTabLoaded(first).then(() =>
      setShownCounts((counts) =>
        counts.map((count, at) => (at === first && count === 0 ? 1 : count)),
      ),
    );
    // Once, for the tab the screen opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The tabs built ahead are built as soon as the first tab has drawn its data and the phone is
  // idle, not after the whole warm-up: a tap on the to-do tab right after the start then finds
  // it built, and only reads its data afresh.
  const [firstTabDrawn, setFirstTabDrawn] = useState(false);
  const tabDrawn = useCallback(() => setFirstTabDrawn(true), []);
  useEffect(() => {
    if (!firstTabDrawn) return;
    let cancelled = false;
    const buildAhead = () => {
      for (const index of BUILT_AHEAD) {
        void whenTabLoaded(index).then(() => {
          if (cancelled || !isTabLoaded(index)) return;
          // A transition: building it gives way to any tap meanwhile.
          startTransition(() =>
            setShownCounts((counts) =>
              counts.map((count, at) => (at === index && count === 0 ? 1 : count)),
            ),
          );
        });
      }
    };
    const cancelIdle = getIdleTime().afterNextFrameWhenIdle(buildAhead, BUILD_AHEAD_TIMEOUT_MS);
    return () => {
      cancelled = true;
      cancelIdle();
    };
  }, [firstTabDrawn]);

  const choose = (index: number) => {
    setCurrentIndex(index);
    const chosen = tabIndexOrFirst(index);
    if (chosen === shownIndex) return;
    const show = () =>
      setShownCounts((counts) => counts.map((count, at) => (at === chosen ? count + 1 : count)));
    // A tab whose code is still on its way is built once it is here: built at once it would
    // suspend, and React reveals a suspended tab no sooner than 300 ms after its fallback.
    // The bar shows the choice at once.
    if (isTabLoaded(chosen)) show();
    else void whenTabLoaded(chosen).then(show);
  };

  useEffect(() => {
    // Started, not awaited: the database file opens (the first query would open it anyway)
    // while the first tab's code arrives and draws; the calendars follow once it has.
    initCalendar();
    openDatabase().catch((error: unknown) =>
      logger.error('The database could not be opened', error),
    );
    // After sign-in and at every signed-in start, until the browser grants it.
    onceFirstTabIsUp(() => {
      import('../my_account/backup/controller/storage_status_cubit').then(
        ({ askForPersistentStorage }) => askForPersistentStorage(),
        (error: unknown) => logger.error('Persistent storage could not be asked for', error),
      );
    });
    // Sync (and the network client with it) loads once the home screen has started.
    loadSync()
      .then((sync) => sync.startUserSync())
      .catch((error: unknown) => logger.error('Sync could not be loaded', error));
    // Only when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Once the first tab is up and the phone is idle, the other tabs' code is fetched too, so a
    // tab change waits only for that tab's data. Not sooner: the phone is "idle" while the first
    // tab waits for its rows, and running the other tabs' code then (the charts library above
    // all) delayed the first tab's own drawing.
    let idle: number | null = null;
    let warmUp: ReturnType<typeof warmUpWhenIdle> | null = null;
    // Then, idle moment by idle moment, the kit's overlays and the screens a tap opens.
    const preloadAll = () => {
      homeTabs.forEach((_tab, index) => preloadTab(index));
      warmUp = warmUpWhenIdle({ preloadRoute });
      // A transition: building them gives way to any tap meanwhile.
      void warmUp.then(() =>
        startTransition(() =>
          setShownCounts((counts) =>
            counts.map((count, at) => (count === 0 && BUILT_AHEAD.includes(at) ? 1 : count)),
          ),
        ),
      );
    };
    const later = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(preloadAll, { timeout: 3000 });
      } else {
        preloadAll();
      }
    }, OTHER_TABS_PRELOAD_DELAY_MS);
    return () => {
      clearTimeout(later);
      if (idle !== null) cancelIdleCallback(idle);
      warmUp?.cancel();
    };
    // Once, when the screen starts; the route's preloader never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const items: CustomBottomNavigationBarItem[] = homeTabs.map((tab) => ({
    width: tab.pillWidth,
    iconPath: tab.iconPath,
    label: s[tab.labelKey],
    activeColor: ACTIVE_COLOR,
    inactiveColor: INACTIVE_COLOR,
  }));

  return (
    <PlainPage className="home-navigator">
      <div className="home-navigator__body">
        {homeTabs.map((tab, index) => {
          const count = shownCounts[index];
          if (count === 0) return null;
          const shown = index === shownIndex;
          const TabScreen = tab.screen;
          return (
            <div
              key={tab.labelKey}
              className={`home-navigator__tab${shown ? '' : ' home-navigator__tab--away'}`}
              data-testid={shown ? 'home-tab-body' : undefined}
              inert={!shown}
            >
              <TabShownContext.Provider value={count}>
                <TabDrawnContext.Provider value={tabDrawn}>
                  <Suspense fallback={null}>
                    <TabScreen />
                  </Suspense>
                </TabDrawnContext.Provider>
              </TabShownContext.Provider>
            </div>
          );
        })}
      </div>
      <CustomBottomNavigationBar
        selectedIndex={currentIndex}
        items={items}
        onItemSelected={choose}
        backgroundColor={AppColors.white}
        topCornerRadius={32}
      />
    </PlainPage>
  );
}
