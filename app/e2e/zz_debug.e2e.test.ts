/*
 * Opens the app in a browser of its own, waits for the sign-in route, then takes a screenshot of
 * each of two pushed routes; it compares nothing, so only a failing step fails it.
 */
import { it, inject } from 'vitest';
import { launchBrowser, newPhoneContext } from './support/chromium';
import { pushRoute, screenshot, waitForRoute } from './support/app_session';

it('debug', async () => {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(inject('appUrl') + '/');
  await waitForRoute(page, '/sign-in');
  await pushRoute(page, '/e2e/splash-held');
  await page.waitForTimeout(1200);
  await screenshot(page, 'splash_screen');
  await pushRoute(page, '/nope');
  await page.waitForTimeout(800);
  await screenshot(page, 'fallback_page');
  await browser.close();
});
