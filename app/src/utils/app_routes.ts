import { createElement, Suspense, type ComponentType, type ReactNode } from 'react';
import { materialPage, type RoutePage, type RouteSettings } from '../platform/navigation';
import { SplashScreen } from '../screens/splash/splash_screen';
import { PlainContent, PlainPage } from '../widgets/plain_page';
import type { CategoryModel } from '../models/category_model';
import { loadedLazy } from './loaded_lazy';

/** One row of the route table: the name, its screen, and how the argument becomes its props. */
export interface RouteDefinition {
  readonly name: string;
  /** The screen class name, for logs and the test driver. */
  readonly screenName: string;
  /** Builds the screen from the request's argument. */
  readonly build: (argument: unknown) => ReactNode;
}

function route<P extends object>(
  name: string,
  screenName: string,
  screen: ComponentType<P>,
  props: (argument: unknown) => P,
): RouteDefinition {
  return { name, screenName, build: (argument) => createElement(screen, props(argument)) };
}

/** The loaders of the lazy rows by name, so a screen's code can be fetched before it opens. */
const routeLoaders = new Map<string, () => Promise<unknown>>();

/** A row whose screen is loaded on first use, so start-up does not grow with every screen. */
function lazyRoute<P extends object>(
  name: string,
  screenName: string,
  load: () => Promise<ComponentType<P>>,
  props: (argument: unknown) => P,
): RouteDefinition {
  const screen = loadedLazy(load);
  routeLoaders.set(name, screen.load);
  return { name, screenName, build: suspended(screen.Component, props) };
}

/**
 * Starts fetching a route's screen code now (for instance while the splash shows), so opening
 * it later waits for nothing but its data; settles once the code has run. A failure is left to
 * the real opening to report.
 */
export function preloadRoute(name: string): Promise<void> {
  const load = routeLoaders.get(name);
  return load ? load().then(noResult, noResult) : Promise.resolve();
}

const noResult = (): void => undefined;

/** The splash screen, where every start begins. */
export const INITIAL_ROUTE = '/';

const noProps = (): Record<string, never> => ({});

function webProps(argument: unknown): { title: string; url: string } {
  const entries = argument as { title: string; url: string };
  return { title: entries.title, url: entries.url };
}

/** Every named route, in the order names are compared (exact, case-sensitive). */
export const appRouteTable: readonly RouteDefinition[] = [
  route('/', 'SplashScreen', SplashScreen, noProps),
  route('/splash', 'SplashScreen', SplashScreen, noProps),
  lazyRoute(
    '/sign-in',
    'SignInScreen',
    () => import('../screens/sign_in_screen/sign_in_screen').then((m) => m.SignInScreen),
    noProps,
  ),
  // An integer argument is the index of the tab to open first; the home screen ignores anything else.
  lazyRoute(
    '/home',
    'HomeNavigatorScreen',
    () => import('../screens/home/home_navigator_screen').then((m) => m.loadHomeNavigatorScreen()),
    (argument) => ({ argument, preloadRoute }),
  ),
  lazyRoute(
    '/web',
    'WebScreen',
    () => import('../screens/web/web_screen').then((m) => m.WebScreen),
    webProps,
  ),
  lazyRoute(
    '/add-activity',
    'AddActivityScreen',
    () =>
      import('../screens/activity/add_activity/add_activity_screen').then(
        (m) => m.AddActivityScreen,
      ),
    (argument) => ({ activityModel: argument }),
  ),
  lazyRoute(
    '/activity-time-picker',
    'Home',
    () => import('../screens/activity/time_picker/time_picker_screen').then((m) => m.Home),
    noProps,
  ),
  lazyRoute(
    '/edit-account',
    'EditMyAccountScreen',
    () =>
      import('../screens/my_account/edit_my_account/edit_my_account_screen').then(
        (m) => m.EditMyAccountScreen,
      ),
    noProps,
  ),
  lazyRoute(
    '/settings',
    'SettingsScreen',
    () => import('../screens/my_account/setting/settings_screen').then((m) => m.SettingsScreen),
    noProps,
  ),
  lazyRoute(
    '/language',
    'LanguageScreen',
    () => import('../screens/my_account/setting/language_screen').then((m) => m.LanguageScreen),
    noProps,
  ),
  lazyRoute(
    '/terms-conditions',
    'TermsConditionsScreen',
    () =>
      import('../screens/my_account/setting/terms_conditions_screen').then(
        (m) => m.TermsConditionsScreen,
      ),
    noProps,
  ),
  lazyRoute(
    '/add-category',
    'AddCategoryScreen',
    () =>
      import('../screens/manage/add_category/add_category_screen').then((m) => m.AddCategoryScreen),
    (argument) => ({ categoryModel: argument as CategoryModel }),
  ),
  lazyRoute(
    '/manage-home',
    'ManageHomeScreen',
    () => import('../screens/manage/manage_home_screen').then((m) => m.ManageHomeScreen),
    noProps,
  ),
  lazyRoute(
    '/crop-image',
    'CropImageScreen',
    () =>
      import('../screens/my_account/edit_my_account/crop_image_screen').then(
        (m) => m.CropImageScreen,
      ),
    (argument) => ({ imagePath: argument as string }),
  ),
  lazyRoute(
    '/support',
    'Support',
    () => import('../screens/my_account/setting/support_screen').then((m) => m.Support),
    noProps,
  ),
  lazyRoute(
    '/help',
    'HelpScreen',
    () => import('../screens/my_account/setting/help_screen').then((m) => m.HelpScreen),
    () => ({ list: [] }),
  ),
  lazyRoute(
    '/feedback',
    'FeedBackScreen',
    () => import('../screens/my_account/feedback/feedback_screen').then((m) => m.FeedBackScreen),
    noProps,
  ),
  lazyRoute(
    '/contact-us',
    'ContactUS',
    () => import('../screens/my_account/setting/contact_us_screen').then((m) => m.ContactUS),
    noProps,
  ),
  lazyRoute(
    '/about-us',
    'AboutZeltoScreen',
    () =>
      import('../screens/my_account/about_zelto/about_zelto_screen').then(
        (m) => m.AboutZeltoScreen,
      ),
    noProps,
  ),
  lazyRoute(
    '/unregister',
    'UnregisterScreen',
    () =>
      import('../screens/my_account/unregister/unregister_screen').then((m) => m.UnregisterScreen),
    noProps,
  ),
  lazyRoute(
    '/export-data',
    'ExportDataScreen',
    () => import('../screens/my_account/backup/export_data_screen').then((m) => m.ExportDataScreen),
    noProps,
  ),
  lazyRoute(
    '/sync',
    'SyncSettingsScreen',
    () =>
      import('../screens/my_account/sync/sync_settings_screen').then((m) => m.SyncSettingsScreen),
    noProps,
  ),
  lazyRoute(
    '/import-data',
    'ImportDataScreen',
    () => import('../screens/my_account/backup/import_data_screen').then((m) => m.ImportDataScreen),
    noProps,
  ),
];

/** A lazily loaded screen, drawn under a `Suspense` that shows nothing while its code loads. */
function suspended<P extends object>(
  Screen: ComponentType<P>,
  props: (argument: unknown) => P,
): (argument: unknown) => ReactNode {
  return (argument) =>
    createElement(Suspense, { fallback: null }, createElement(Screen, props(argument)));
}

/** A screen loaded on first use, so tool pages add nothing to the app's own start-up. */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (argument: unknown) => P,
): (argument: unknown) => ReactNode {
  return suspended(loadedLazy(load).Component, props);
}

/** Pages for working on the app itself; never part of a release build. */
const tools: RouteDefinition[] = [];
// The gallery is also part of the harness build, where the browser journeys check the kit.
if (import.meta.env.DEV || import.meta.env.VITE_E2E_HOOKS === '1') {
  tools.push({
    name: '/dev/gallery',
    screenName: 'WidgetGalleryScreen',
    build: lazyScreen(
      () => import('../widgets/gallery/widget_gallery_screen').then((m) => m.WidgetGalleryScreen),
      noProps,
    ),
  });
}

/**
 * Adds a page that only a test build has (one of the harness's probe pages), loaded on first
 * use. That build's entry point calls it before the app starts, so the route table itself never
 * names test code.
 */
export function registerToolRoute<P extends object>(
  name: string,
  screenName: string,
  load: () => Promise<ComponentType<P>>,
  props: (argument: unknown) => P,
): void {
  const screen = loadedLazy(load);
  routeLoaders.set(name, screen.load);
  tools.push({ name, screenName, build: suspended(screen.Component, props) });
}

/**
 * Where the app starts for the address it was opened at: always the splash screen ("/"), except
 * that a tool page (present only in development and harness builds) can be opened directly.
 */
export function initialRouteFor(path: string): string {
  return tools.some((definition) => definition.name === path) ? path : INITIAL_ROUTE;
}

const fallbackStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  minHeight: '100%',
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
} as const;

/** Shown for any name that is not a route: no title bar, just the notice in the centre. */
export function FallbackPage() {
  return createElement(
    PlainPage,
    null,
    createElement(
      PlainContent,
      null,
      createElement(
        'div',
        { style: fallbackStyle, 'data-testid': 'fallback-page' },
        'Page not found',
      ),
    ),
  );
}

export function findRoute(name: string | null): RouteDefinition | undefined {
  if (name === null) return undefined;
  const find = (definition: RouteDefinition) => definition.name === name;
  return appRouteTable.find(find) ?? tools.find(find);
}

/** Whether the name leads to its own screen (rather than the fallback page) in this build. */
export function routeHasScreen(name: string): boolean {
  return findRoute(name) !== undefined;
}

export class AppRouteGenerator {
  /** Maps a navigation request to its page; never fails: unknown names get the fallback page. */
  static generateRoute(settings: RouteSettings): RoutePage {
    const build = findRoute(settings.name)?.build;
    const argument = settings.arguments;
    return materialPage(() => (build ? build(argument) : createElement(FallbackPage)));
  }
}
