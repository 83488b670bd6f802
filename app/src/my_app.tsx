import { createElement, lazy, Suspense, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBloc, useBlocState } from './bloc';
import {
  localeFromTag,
  localeToString,
  simplifiedChineseLocale,
  type AppLocale,
} from './generated/app_locale';
import { S } from './generated/l10n';
import { LocalizationsScope, useS } from './generated/l10n_scope';
import { NavigatorHost, type Navigator } from './platform/navigation';
import { webAppUpdates } from './platform/update_checker/web_app_update';
import { resolveLocale } from './root_controller/locale_resolution';
import { MainCubit } from './root_controller/main_cubit';
import { MainCubitScope } from './root_controller/main_cubit_scope';
import { DamagedDatabaseGate } from './screens/damaged_database/damaged_database_gate';
import type { MainState } from './root_controller/main_state';
import { ThemeConfig } from './theme/theme_config';
import { ThemeScope } from './theme/theme_scope';
import { AppRouteGenerator, initialRouteFor, routeHasScreen } from './utils/app_routes';
import { handleSignOut } from './util/sign_out_signal';
import { appSignOutSteps, signOutHandler } from './root_controller/sign_out_handler';

/** How long a change between themes is animated. */
export const THEME_ANIMATION_DURATION_MS = 200;

/** The locale the app is drawn in: the one the user chose, Simplified Chinese until then. */
function appLocaleOf(state: MainState): AppLocale {
  return resolveLocale(state.locale, S.delegate.supportedLocales) ?? simplifiedChineseLocale;
}

/** The title the system shows for the app (tab, task switcher), from the message catalogue. */
function AppTitle() {
  const title = useS().title;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

function onNavigatorReady(navigator: Navigator): void {
  // The root ends every session: whoever asks for a sign-out (an account screen, a refused
  // token), and on whichever screen, lands on the sign-in page.
  handleSignOut(signOutHandler(appSignOutSteps(navigator)));
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    Object.assign(window, {
      __horalisE2E: {
        pushNamed: (name: string, args?: unknown) => navigator.pushNamed(name, args),
        pop: (result?: unknown) => navigator.pop(result),
        hasScreen: routeHasScreen,
      },
    });
  }
}

/** The update offer is an overlay of the kit: its code loads when an update is ready. */
const AppUpdateToast = lazy(() =>
  import('./app_update_toast').then((module) => ({ default: module.AppUpdateToast })),
);

/** Offers a downloaded new version of the app; taking it reloads the page. */
function AppUpdatePrompt() {
  const [open, setOpen] = useState(false);
  // Built on the first offer and kept, so that it can animate away and come again.
  const [wanted, setWanted] = useState(false);
  useEffect(
    () =>
      webAppUpdates.onUpdateReady(() => {
        setWanted(true);
        setOpen(true);
      }),
    [],
  );
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <AppUpdateToast
        isOpen={open}
        onUpdate={() => void webAppUpdates.apply()}
        onDismiss={() => setOpen(false)}
      />
    </Suspense>
  );
}

/**
 * The app's frame: Ionic's app element, drawn as a plain element (the kit's `.ion-page` rule
 * lays it out). Ionic's start-up, once loaded with the first overlay, upgrades this same
 * element, which starts the kit's tap feedback, focus rings and back button; overlays are put
 * inside it.
 */
function AppFrame({ children }: { children: ReactNode }) {
  return createElement(
    'ion-app',
    {
      className: 'ion-page',
      style: {
        transition: `background-color ${THEME_ANIMATION_DURATION_MS}ms, color ${THEME_ANIMATION_DURATION_MS}ms`,
      },
    },
    children,
  );
}

/** The app settings, rebuilt from the app-wide controller's state whenever it changes. */
function AppSettings({ state }: { state: MainState }) {
  const theme = ThemeConfig.currentThemeData;
  const [initialRoute] = useState(() => initialRouteFor(window.location.pathname));
  const localeName = localeToString(appLocaleOf(state));
  // One object per language, so the messages are loaded again only when the language changes.
  const appLocale = useMemo(
    () => localeFromTag(localeName) ?? simplifiedChineseLocale,
    [localeName],
  );
  useEffect(() => {
    document.documentElement.lang = localeName.replace(/_/g, '-');
  }, [localeName]);
  return (
    <LocalizationsScope locale={appLocale}>
      <ThemeScope theme={theme}>
        <AppTitle />
        <AppFrame>
          <DamagedDatabaseGate>
            <NavigatorHost
              initialRoute={initialRoute}
              generateRoute={AppRouteGenerator.generateRoute}
              onNavigatorReady={onNavigatorReady}
            />
          </DamagedDatabaseGate>
          <AppUpdatePrompt />
        </AppFrame>
      </ThemeScope>
    </LocalizationsScope>
  );
}

/** The root of the view tree: the app-wide controller's scope around the app settings. */
export function MyApp() {
  const cubit = useBloc(
    () => new MainCubit(),
    (started) => void started.restoreLanguage(),
  );
  const state = useBlocState(cubit);
  return (
    <MainCubitScope cubit={cubit}>
      <AppSettings state={state} />
    </MainCubitScope>
  );
}
