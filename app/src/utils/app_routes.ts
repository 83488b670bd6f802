import { IonContent, IonPage } from '@ionic/react';
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { materialPage, type RoutePage, type RouteSettings } from '../platform/navigation';
import { SplashScreen } from '../screens/splash/splash_screen';

/** One row of the route table: the name, its screen, and how the argument becomes its props. */
export interface RouteDefinition {
  readonly name: string;
  /** The screen class name, for logs and the test driver. */
  readonly screenName: string;
  /** Builds the screen from the request's argument; null while the screen is not in the app. */
  readonly build: ((argument: unknown) => ReactNode) | null;
}

function route<P extends object>(
  name: string,
  screenName: string,
  screen: ComponentType<P> | null,
  props: (argument: unknown) => P,
): RouteDefinition {
  return {
    name,
    screenName,
    build: screen ? (argument) => createElement(screen, props(argument)) : null,
  };
}

/** The splash screen, where every start begins. */
export const INITIAL_ROUTE = '/';

const noProps = (): Record<string, never> => ({});

function webProps(argument: unknown): { title: string; url: string } {
  const entries = argument as { title: string; url: string };
  return { title: entries.title, url: entries.url };
}

/**
 * Every named route, in the order names are compared (exact, case-sensitive). A screen that is
 * not part of the app yet is null: its name shows the fallback page until the screen lands.
 */
export const appRouteTable: readonly RouteDefinition[] = [
  route('/', 'SplashScreen', SplashScreen, noProps),
  route('/splash', 'SplashScreen', SplashScreen, noProps),
  route('/sign-in', 'SignInScreen', null, noProps),
  // An integer argument is the index of the tab to open first; the home screen ignores anything else.
  route('/home', 'HomeNavigatorScreen', null, (argument) => ({ argument })),
  route('/web', 'WebScreen', null, webProps),
  route('/add-activity', 'AddActivityScreen', null, (argument) => ({ activityModel: argument })),
  route('/activity-time-picker', 'Home', null, noProps),
  route('/edit-account', 'EditMyAccountScreen', null, noProps),
  route('/settings', 'SettingsScreen', null, noProps),
  route('/language', 'LanguageScreen', null, noProps),
  route('/terms-conditions', 'TermsConditionsScreen', null, noProps),
  route('/add-category', 'AddCategoryScreen', null, (argument) => ({ categoryModel: argument })),
  route('/manage-home', 'ManageHomeScreen', null, noProps),
  route('/crop-image', 'CropImageScreen', null, (argument) => ({ imagePath: argument })),
  route('/support', 'Support', null, noProps),
  route('/help', 'HelpScreen', null, () => ({ list: [] })),
  route('/feedback', 'FeedBackScreen', null, noProps),
  route('/contact-us', 'ContactUS', null, noProps),
  route('/about-us', 'AboutZeltoScreen', null, noProps),
  route('/unregister', 'UnregisterScreen', null, noProps),
];

/** A screen loaded on first use, so tool pages add nothing to the app's own start-up. */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (argument: unknown) => P,
): (argument: unknown) => ReactNode {
  const Screen = lazy(async () => ({ default: await load() }));
  return (argument) =>
    createElement(
      Suspense,
      { fallback: null },
      createElement(Screen as ComponentType<P>, props(argument)),
    );
}

/** Pages for working on the app itself; never part of a release build. */
function toolRoutes(): RouteDefinition[] {
  const routes: RouteDefinition[] = [];
  if (import.meta.env.DEV) {
    routes.push({
      name: '/dev/gallery',
      screenName: 'WidgetGalleryScreen',
      build: lazyScreen(
        () => import('../widgets/gallery/widget_gallery_screen').then((m) => m.WidgetGalleryScreen),
        noProps,
      ),
    });
  }
  if (import.meta.env.VITE_E2E_HOOKS === '1') {
    routes.push({
      name: '/e2e/probe',
      screenName: 'ProbeScreen',
      build: lazyScreen(
        () => import('../../e2e/support/probe_screen').then((m) => m.ProbeScreen),
        (argument) => ({ label: String(argument ?? 'probe') }),
      ),
    });
    routes.push({
      name: '/e2e/splash-held',
      screenName: 'SplashScreen',
      build: lazyScreen(
        () => import('../../e2e/support/probe_screen').then((m) => m.HeldSplashScreen),
        noProps,
      ),
    });
  }
  return routes;
}

const tools: readonly RouteDefinition[] = toolRoutes();
const allRoutes: readonly RouteDefinition[] = [...appRouteTable, ...tools];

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
    IonPage,
    null,
    createElement(
      IonContent,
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
  return name === null ? undefined : allRoutes.find((definition) => definition.name === name);
}

/** Whether the name leads to its own screen (rather than the fallback page) in this build. */
export function routeHasScreen(name: string): boolean {
  return findRoute(name)?.build != null;
}

export class AppRouteGenerator {
  /** Maps a navigation request to its page; never fails: unknown names get the fallback page. */
  static generateRoute(settings: RouteSettings): RoutePage {
    const build = findRoute(settings.name)?.build;
    const argument = settings.arguments;
    return materialPage(() => (build ? build(argument) : createElement(FallbackPage)));
  }
}
