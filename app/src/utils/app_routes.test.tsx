import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, setPreferences } from '../platform/preferences';
import {
  NavigatorHost,
  detachedNavigationHistory,
  instantPageTransition,
} from '../platform/navigation';
import {
  AppRouteGenerator,
  appRouteTable,
  initialRouteFor,
  preloadRoute,
  registerToolRoute,
  routeHasScreen,
} from './app_routes';
import { isTabLoaded } from '../screens/home/home_tabs';

function renderRoute(name: string) {
  return render(
    <NavigatorHost
      initialRoute={name}
      generateRoute={AppRouteGenerator.generateRoute}
      history={detachedNavigationHistory}
      transition={instantPageTransition}
    />,
  );
}

describe('AppRouteGenerator', () => {
  // The splash screen reads the session as soon as it shows; nobody is signed in here.
  beforeEach(() => setPreferences(createMemoryPreferences()));
  afterEach(() => setPreferences(null));

  it('knows every route name and its screen, in the order names are compared', () => {
    expect(appRouteTable.map((route) => [route.name, route.screenName])).toEqual([
      ['/', 'SplashScreen'],
      ['/splash', 'SplashScreen'],
      ['/sign-in', 'SignInScreen'],
      ['/home', 'HomeNavigatorScreen'],
      ['/web', 'WebScreen'],
      ['/add-activity', 'AddActivityScreen'],
      ['/activity-time-picker', 'Home'],
      ['/edit-account', 'EditMyAccountScreen'],
      ['/settings', 'SettingsScreen'],
      ['/language', 'LanguageScreen'],
      ['/terms-conditions', 'TermsConditionsScreen'],
      ['/add-category', 'AddCategoryScreen'],
      ['/manage-home', 'ManageHomeScreen'],
      ['/crop-image', 'CropImageScreen'],
      ['/support', 'Support'],
      ['/help', 'HelpScreen'],
      ['/feedback', 'FeedBackScreen'],
      ['/contact-us', 'ContactUS'],
      ['/about-us', 'AboutZeltoScreen'],
      ['/unregister', 'UnregisterScreen'],
      ['/export-data', 'ExportDataScreen'],
      ['/sync', 'SyncSettingsScreen'],
      ['/import-data', 'ImportDataScreen'],
    ]);
  });

  it.each(['/', '/splash'])('shows the splash screen for %s', async (name) => {
    renderRoute(name);
    expect(screen.getByAltText('Horalis')).toBeTruthy();
    expect(screen.queryByText('Page not found')).toBeNull();
    // Let it finish moving on to sign-in before the next case.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  });

  it.each(['/Splash', '/splash/', '/nowhere', '', 'home'])(
    'shows the fallback page for the unknown name "%s"',
    (name) => {
      renderRoute(name);
      expect(screen.getByText('Page not found')).toBeTruthy();
    },
  );

  it('shows the fallback page for a request without a name', () => {
    render(<>{AppRouteGenerator.generateRoute({ name: null }).build()}</>);
    expect(screen.getByText('Page not found')).toBeTruthy();
  });

  it('builds each page as a standard full-screen page that keeps its state', () => {
    const page = AppRouteGenerator.generateRoute({ name: '/nowhere' });
    expect(page).toMatchObject({ maintainState: true, fullscreenDialog: false });
    expect(routeHasScreen('/')).toBe(true);
    expect(routeHasScreen('/nowhere')).toBe(false);
  });
});

describe('a screen loaded on first use', () => {
  // Two probe pages, each with its own loader, so one is opened cold and one after its load.
  const probe = (text: string) => () => Promise.resolve(() => <p>{text}</p>);
  registerToolRoute('/probe/cold', 'ColdProbe', probe('cold screen'), () => ({}));
  registerToolRoute('/probe/warm', 'WarmProbe', probe('warm screen'), () => ({}));

  it('is drawn once its code has loaded when opened before that', async () => {
    renderRoute('/probe/cold');
    expect(await screen.findByText('cold screen')).toBeTruthy();
  });

  // It loads the real home screen's and activity tab's code, which the test runner transforms
  // first: seconds on a busy machine, so the default 5 s is no bound here.
  it("counts the home screen as loaded only once its first tab's code is here too", async () => {
    await preloadRoute('/home');
    expect(isTabLoaded(0)).toBe(true);
  }, 60_000);

  it('is drawn in the very first commit when its code was loaded before the page opened', async () => {
    await preloadRoute('/probe/warm');
    // No waiting: an empty page first would wait for React to reveal it again.
    renderRoute('/probe/warm');
    expect(screen.getByText('warm screen')).toBeTruthy();
  });
});

describe('initialRouteFor', () => {
  it.each([
    ['/', '/'],
    ['/home', '/'],
    ['/settings', '/'],
    ['/dev/gallery', '/dev/gallery'],
  ])('starts the app opened at %s on %s', (address, route) => {
    expect(initialRouteFor(address)).toBe(route);
  });
});
