import { IonPage } from '@ionic/react';
import { Suspense, useEffect, useState } from 'react';
import { useS } from '../../generated/l10n_scope';
import { AppColors } from '../../utils/constants/app_colors';
import { DeviceCalendarUtil } from '../../util/device_calendar_util';
import {
  CustomBottomNavigationBar,
  type CustomBottomNavigationBarItem,
} from '../../widgets/screen_widgets/custom_bottom_navigation_bar';
import { openUserDatabase } from './controller/open_user_database';
import { logger } from '../../util/logger_util';
import { askForPersistentStorage } from '../my_account/backup/controller/storage_status_cubit';
import { homeTabs, preloadTab, tabIndexOrFirst } from './home_tabs';
import './home_navigator_screen.css';
import { startUserSync } from '../../sync/sync_service';

export interface HomeNavigatorScreenProps {
  /** The route's argument: an integer is the tab to open first; anything else is ignored. */
  argument?: unknown;
  /** Starts the device-calendar access; the route uses the app's single calendar object. */
  initCalendar?: () => void;
  /** Starts opening the user's database; the route uses the app's one connection. */
  openDatabase?: () => Promise<void>;
}

const ACTIVE_COLOR = 0xff670efd;
const INACTIVE_COLOR = 0xff888aa0;

const initDeviceCalendar = () => {
  DeviceCalendarUtil.init();
};

/** How long after the home screen starts the other tabs' code is fetched. */
const OTHER_TABS_PRELOAD_DELAY_MS = 2000;

// The app starts on the activity tab: its code loads alongside this screen's, not after it.
preloadTab(0);

/** The first tab index from the route's argument: only an integer counts. */
export function initialTabIndex(argument: unknown): number {
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : 0;
}

/**
 * The main screen after sign-in: one of the five tab screens above the bottom bar. A tab
 * change discards the old tab's screen with its controller and builds the new one afresh, so
 * every tab reloads its data each time it is shown.
 */
export function HomeNavigatorScreen({
  argument,
  initCalendar = initDeviceCalendar,
  openDatabase = openUserDatabase,
}: HomeNavigatorScreenProps) {
  const s = useS();
  const [currentIndex, setCurrentIndex] = useState(() => initialTabIndex(argument));

  useEffect(() => {
    // Started, not awaited: the calendars load and the database file opens (the first query
    // would open it anyway) while the first tab's code arrives and draws.
    initCalendar();
    openDatabase().catch((error: unknown) =>
      logger.error('The database could not be opened', error),
    );
    // After sign-in and at every signed-in start, until the browser grants it.
    void askForPersistentStorage();
    void startUserSync();
    // Only when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Once the first tab is up and the phone is idle, the other tabs' code is fetched too, so a
    // tab change waits only for that tab's data. Not sooner: the phone is "idle" while the first
    // tab waits for its rows, and running the other tabs' code then (the charts library above
    // all) delayed the first tab's own drawing.
    let idle: number | null = null;
    const preloadAll = () => homeTabs.forEach((_tab, index) => preloadTab(index));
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
    };
  }, []);

  const items: CustomBottomNavigationBarItem[] = homeTabs.map((tab) => ({
    width: tab.pillWidth,
    iconPath: tab.iconPath,
    label: s[tab.labelKey],
    activeColor: ACTIVE_COLOR,
    inactiveColor: INACTIVE_COLOR,
  }));
  const shownIndex = tabIndexOrFirst(currentIndex);
  const TabScreen = homeTabs[shownIndex].screen;

  return (
    <IonPage className="home-navigator">
      <div className="home-navigator__body" data-testid="home-tab-body">
        <Suspense fallback={null}>
          {/* Keyed by tab: coming back to a tab mounts a new screen with a new controller. */}
          <TabScreen key={shownIndex} />
        </Suspense>
      </div>
      <CustomBottomNavigationBar
        selectedIndex={currentIndex}
        items={items}
        onItemSelected={setCurrentIndex}
        backgroundColor={AppColors.white}
        topCornerRadius={32}
      />
    </IonPage>
  );
}
