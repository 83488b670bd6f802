import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  currentRoute,
  makeTestUser,
  pushRoute,
  routeHasScreen,
  screenshot,
  usePhone,
  waitForApp,
  waitForRoute,
  type OpenAppOptions,
} from './support/phone';

const appUrl = inject('appUrl');

describe('app shell', () => {
  const phone = usePhone();
  let page: Page;

  /** A fresh profile per journey: no stored user, no database, no service worker. */
  async function openApp(options?: OpenAppOptions): Promise<Page> {
    page = await phone.openApp(options);
    return page;
  }

  /**
   * Until a route's own screen is part of the app, the route shows the fallback page; once the
   * screen lands this check stops expecting the fallback by itself.
   */
  async function expectRouteShown(route: string): Promise<void> {
    await waitForRoute(page, route);
    if (!(await routeHasScreen(page, route))) {
      await page.getByText('Page not found').waitFor();
    }
    // Replaced, not covered: the splash page leaves the stack once its transition is over.
    await page.getByTestId('splash-message').waitFor({ state: 'detached' });
  }

  it('shows the splash screen first and sends a visitor without a session to sign-in', async () => {
    await openApp();
    await expectRouteShown('/sign-in');
    await expectAccessible(page, 'sign-in');
    // The splash screen was replaced, not covered: Back leaves the app instead of returning.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('sends a signed-in user to home', async () => {
    await openApp({ signedIn: true });
    await expectRouteShown('/home');
    await expectAccessible(page, 'home');
  });

  it.each([
    ['an empty token', JSON.stringify(makeTestUser({ token: '' }))],
    ['a damaged record', '{"uid": 42, "token": "abc"'],
  ])('treats a stored user with %s as signed out', async (_case, stored) => {
    await openApp({ signedIn: stored });
    await expectRouteShown('/sign-in');
  });

  it('draws the splash logo and the status message', async () => {
    await openApp();
    await waitForRoute(page, '/sign-in');
    // The real splash moves on within milliseconds; this one's session never answers.
    await pushRoute(page, '/e2e/splash-held');
    const message = page.getByTestId('splash-message').last();
    await expect.poll(() => message.textContent()).toBe('iOS暂不支持更新');
    const logo = page.getByAltText('Horalis').last();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await logo.boundingBox();
    // Scaled to the screen's width (390 at the phone viewport).
    expect(box?.width).toBeCloseTo(390, 0);
    await page.waitForTimeout(500);
    await screenshot(page, 'splash_screen');
    await expectAccessible(page, 'splash');
  });

  it('shows "Page not found" for a name that is not a route', async () => {
    await openApp();
    await waitForRoute(page, '/sign-in');
    await pushRoute(page, '/no-such-page');
    await page.getByText('Page not found').last().waitFor();
    expect(currentRoute(page)).toBe('/no-such-page');
    await page.waitForTimeout(500);
    await screenshot(page, 'fallback_page');
    await expectAccessible(page, 'fallback page');
  });

  it('goes back to the page below with its state intact', async () => {
    await openApp();
    await waitForApp(page);
    await waitForRoute(page, '/sign-in');
    await pushRoute(page, '/e2e/probe', 'a');
    const first = page.getByTestId('probe-input-a');
    await first.fill('还在这里');
    await page.getByTestId('probe-next-a').click();
    await page.getByTestId('probe-input-a+').fill('second page');
    // Once the slide is over the covered page stays mounted but hidden and out of reach.
    await expect.poll(() => first.isVisible()).toBe(false);
    await expect(first.count()).resolves.toBe(1);

    await page.goBack();
    await page.getByTestId('probe-a+').waitFor({ state: 'detached' });
    await expect(first.inputValue()).resolves.toBe('还在这里');
    await expect(first.isVisible()).resolves.toBe(true);

    await page.goBack();
    await expectRouteShown('/sign-in');
  });

  it('runs in one tab only: a second tab says so and takes over once the first is closed', async () => {
    const first = await openApp();
    await waitForRoute(first, '/sign-in');
    const second = await phone.context.newPage();
    await second.goto(`${appUrl}/`);
    const notice = second.getByRole('alert');
    await expect.poll(() => notice.textContent()).toContain('已在另一个标签页中打开');
    await screenshot(second, 'second_tab');
    await expectAccessible(second, 'second-tab notice');

    await first.close();
    await second.getByRole('button', { name: '重试' }).click();
    await waitForRoute(second, '/sign-in');
    await expect(second.getByRole('alert').count()).resolves.toBe(0);
  });
});
