import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { poll, pushRoute, screenshot, usePhone } from './support/phone';
import { signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');
/** The narrowest phone the app is laid out for. */
const NARROW = { width: 320, height: 640 };

describe('on a 320 px wide phone', () => {
  const phone = usePhone();
  let page: Page;

  async function openHome(): Promise<void> {
    const mobile = `137${String(Date.now()).slice(-8)}`;
    const user = await signInThroughServer(appUrl, mobile);
    page = await phone.openApp({ signedIn: user, viewport: NARROW, route: '/home' });
    await page.getByTestId('activity-day').waitFor();
  }

  it('keeps every tab of the bar in view, the last one selected too', async () => {
    await openHome();
    const tabs = page.getByTestId('bottom-bar-item');
    await tabs.nth(4).click();
    const pill = tabs.nth(4).getByTestId('bottom-bar-pill');
    await poll(async () => (await pill.boundingBox())?.width).toBeCloseTo(110, 0);
    await page.waitForTimeout(400);
    const last = (await pill.boundingBox())!;
    expect(last.x + last.width).toBeLessThanOrEqual(NARROW.width);
    for (let index = 0; index < 5; index += 1) {
      const frame = (await tabs.nth(index).boundingBox())!;
      expect(frame.width).toBeGreaterThanOrEqual(44);
      expect(frame.x).toBeGreaterThanOrEqual(0);
    }
    await screenshot(page, 'narrow_home_account_tab');
    await expectAccessible(page, 'narrow home, account tab');
  });

  it('shows the whole hint of the feedback box', async () => {
    await openHome();
    await pushRoute(page, '/feedback');
    const field = page.getByTestId('feedback-screen').locator('textarea');
    await field.waitFor();
    await page.waitForTimeout(400);
    const { scrollHeight, clientHeight } = await field.evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    await screenshot(page, 'narrow_feedback');
    await expectAccessible(page, 'narrow feedback');
  });
});
