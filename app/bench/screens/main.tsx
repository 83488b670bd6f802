import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { simplifiedChineseLocale } from '../../src/generated/app_locale';
import { LocalizationsScope } from '../../src/generated/l10n_scope';
import {
  materialPage,
  detachedNavigationHistory,
  NavigatorHost,
  useNavigator,
  type Navigator,
  type RouteSettings,
} from '../../src/platform/navigation';
import { iconSource } from '../../src/platform/icon_bundle';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createBrowserSqliteFactory } from '../../src/platform/sqlite/browser/browser_sqlite_factory';
import { applyIonicTheme } from '../../src/theme/ionic_theme';
import { ThemeConfig } from '../../src/theme/theme_config';
import { ThemeScope } from '../../src/theme/theme_scope';
import { ThemeStore } from '../../src/theme/theme_store';
import { AppRouteGenerator, preloadRoute } from '../../src/utils/app_routes';
import { whenTabLoaded } from '../../src/screens/home/home_tabs';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { BENCH_HISTORY, buildHistoryRows, loadHistory } from '../../harness/synthetic_history';
import '../../src/theme/global.css';
import { connectStoreToSession } from '../../src/start_up/store_session';
import { warmUpWhenIdle } from '../../src/start_up/idle_warm_up';
import { ReferenceList } from '../reference/reference_list';

const START = '/bench';
const REFERENCE = '/bench-reference';

/**
 * The screens the benchmark opens: each is a button on the start page that pushes the route,
 * as a tap in the app would. A new case adds a row here and a function in screens_bench.mjs.
 */
export const BENCH_SCREENS: ReadonlyArray<{
  id: string;
  label: string;
  route: string;
  argument?: unknown;
}> = [
  // The home screen on its to-do tab: the activity case times the bottom bar's activity tab.
  { id: 'home', label: '首页', route: '/home', argument: 1 },
  // The home screen as the app opens it (after a sign-in, at a start): on the activity tab.
  { id: 'home-activity', label: '首页（活动）', route: '/home' },
  { id: 'manage', label: '管理活动', route: '/manage-home' },
  // The add screen for a new activity, as the activity tab's add button opens it.
  { id: 'add', label: '添加活动', route: '/add-activity' },
  // The yardstick: the reference page's 50-row list, redrawn on a tap.
  { id: 'reference', label: '参照', route: REFERENCE },
  // The seeded category 下厨 in its map form, as the manager hands it to the editor.
  {
    id: 'category',
    label: '编辑活动类型',
    route: '/add-category',
    argument: {
      id: 1,
      uid: '0x101',
      typeId: '0x110',
      icon: 'assets/icons/activity/range_hood.svg',
      name: '下厨',
      color: '0xFFFF0000',
      sortIndex: 0,
      buff: 1,
      status: 0,
      anchor: 0,
      createDate: 0,
    },
  },
];

function StartPage() {
  const navigator = useNavigator();
  return (
    <div style={{ padding: 24, display: 'flex', gap: 12, flexWrap: 'wrap' }}>
      {BENCH_SCREENS.map((screen) => (
        <button
          key={screen.id}
          type="button"
          data-bench-open={screen.id}
          style={{ minWidth: 88, minHeight: 44 }}
          onClick={() => void navigator.pushNamed(screen.route, screen.argument)}
        >
          {screen.label}
        </button>
      ))}
    </div>
  );
}

function generateRoute(settings: RouteSettings) {
  if (settings.name === START) return materialPage(() => <StartPage />);
  if (settings.name === REFERENCE) return materialPage(() => <ReferenceList />);
  return AppRouteGenerator.generateRoute(settings);
}

/** Fills the signed-in user's database with the ten-year history, once per browser profile. */
async function prepareHistory(): Promise<number> {
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid: 'bench-screens', token: 'bench' }));
  await new DbCategoryProvider().queryAll();
  const provider = new DbActivityProvider();
  await provider.delete(0);
  const database = await SqlManager.getCurrentDatabase();
  await database.execute('DELETE FROM activity');
  const rows = buildHistoryRows(BENCH_HISTORY);
  await loadHistory(database, rows);
  return rows.length;
}

async function main(): Promise<void> {
  ThemeConfig.currentTheme = ThemeStore.themes[0];
  applyIonicTheme(ThemeConfig.currentThemeData);
  setupIonicReact({ mode: 'md' });
  setSqliteFactory(createBrowserSqliteFactory());
  connectStoreToSession();
  setPreferences(createMemoryPreferences());
  // The icon bundles, as a signed-in start asks for them (start_up/signed_in_warm_up.ts): the
  // screens find them decoded, as they do in the app.
  for (const folder of ['assets/icons/line/', 'assets/icons/activity/']) {
    iconSource().request(folder);
  }
  const rows = await prepareHistory();
  // Every tap's moment on the page's clock: the runner measures each render from its tap.
  document.addEventListener(
    'click',
    (event) => Object.assign(window, { benchTap: event.timeStamp }),
    { capture: true },
  );
  createRoot(document.getElementById('root')!).render(
    <LocalizationsScope locale={simplifiedChineseLocale}>
      <ThemeScope theme={ThemeConfig.currentThemeData}>
        <IonApp>
          <NavigatorHost
            initialRoute={START}
            generateRoute={generateRoute}
            history={detachedNavigationHistory}
            onNavigatorReady={(navigator: Navigator) =>
              Object.assign(window, { benchNavigator: navigator })
            }
          />
        </IonApp>
      </ThemeScope>
    </LocalizationsScope>,
  );
  // As the home screen does once it is up: the overlays and the screens a tap opens are loaded
  // in idle moments after the first frame. `?cold` leaves them to load on their first opening.
  const cold = new URLSearchParams(window.location.search).has('cold');
  const warmedUp = cold ? Promise.resolve() : warmUpWhenIdle({ preloadRoute });
  Object.assign(window, {
    screensBench: { rows, now: BENCH_HISTORY.now, cold },
    benchFixNow: fixNow,
    benchWarmedUp: warmedUp,
    // As a signed-in start has them loaded (start_up/signed_in_warm_up.ts): the home screen's
    // code and its first tab's.
    benchPreloadHome: () => Promise.all([preloadRoute('/home'), whenTabLoaded(0)]),
  });
}

/**
 * Makes `now` the present moment for the screens (`new Date()` and `Date.now()`), leaving the
 * timers and animation frames alone. A browser-driver clock would do the same but routes every
 * timer and frame of the page through its own script, which the figures would then include.
 */
function fixNow(now: number): void {
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args: [] | ConstructorParameters<DateConstructor>) {
      if (args.length === 0) super(now);
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return now;
    }
  }
  globalThis.Date = FixedDate as DateConstructor;
}

void main();
