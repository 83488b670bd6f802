import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, setPreferences } from '../platform/preferences';
import {
  NavigatorHost,
  detachedNavigationHistory,
  instantPageTransition,
} from '../platform/navigation';
import { AppRouteGenerator, appRouteTable, initialRouteFor, routeHasScreen } from './app_routes';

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

  it('knows every route name, in the order names are compared', () => {
    expect(appRouteTable.map((route) => route.name)).toEqual([
      '/',
      '/splash',
      '/sign-in',
      '/home',
      '/web',
      '/add-activity',
      '/activity-time-picker',
      '/edit-account',
      '/settings',
      '/language',
      '/terms-conditions',
      '/add-category',
      '/manage-home',
      '/crop-image',
      '/support',
      '/help',
      '/feedback',
      '/contact-us',
      '/about-us',
      '/unregister',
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

  it('builds each page as a standard full-screen page that keeps its state', () => {
    const page = AppRouteGenerator.generateRoute({ name: '/nowhere' });
    expect(page).toMatchObject({ maintainState: true, fullscreenDialog: false });
    expect(routeHasScreen('/')).toBe(true);
    expect(routeHasScreen('/nowhere')).toBe(false);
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
