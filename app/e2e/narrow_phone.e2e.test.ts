/*
 * Measures drawn frames in a running app to check that its screens still fit a 320 px wide
 * viewport: bottom bar, titles, add sheet tabs, message bars and the feedback box. Most tests go
 * through openHome, which signs a user in and leaves the opened page in a shared variable, then
 * push a route and wait for it to settle before measuring. The sign-in test opens the app itself,
 * since it needs a user without a session. Frames are compared in viewport coordinates, so no
 * scrolling may happen between two measurements that belong together.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { poll, pushRoute, screenshot, usePhone } from './support/phone';
import { signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');
/** The narrowest phone the app is laid out for. */
const NARROW = { width: 320, height: 640 };
/** The common phone the app is designed on. */
const REGULAR = { width: 390, height: 844 };
type Size = typeof NARROW;
type Language = 'zh' | 'en';

/** Where an open message bar is drawn (its frame lives in the toast's shadow root). */
async function messageBarFrame(page: Page): Promise<Frame> {
  const toast = page.locator('ion-toast.zt-message-bar');
  await toast.waitFor();
  // The toast slides in, so a frame read as soon as it is visible could be a position on its way.
  // The pause lets it come to rest first.
  await page.waitForTimeout(500);
  return toast.evaluate((element) => {
    const frame = element.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { x: frame.x, y: frame.y, width: frame.width, height: frame.height };
  });
}

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * True when two frames share some area. The comparisons are strict, so frames that only touch do
 * not count: a bar from y 500 to 550 above a box starting at 550 gives false, because 550 < 550
 * fails.
 */
function overlaps(a: Frame, b: Frame): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe('on a 320 px wide phone', () => {
  const phone = usePhone();
  // Replaced by each test through openHome or phone.openApp, so a test must open the app before it
  // uses any helper that reads the page.
  let page: Page;

  async function openHome(language: Language = 'zh', size: Size = NARROW): Promise<void> {
    // 137 plus the last eight digits of the millisecond clock gives eleven digits, so runs at
    // different moments sign in with different numbers. The digits repeat after 100,000,000 ms, a
    // little under 28 hours.
    const mobile = `137${String(Date.now()).slice(-8)}`;
    const user = await signInThroughServer(appUrl, mobile);
    page = await phone.openApp({
      signedIn: user,
      viewport: size,
      route: '/home',
      language,
    });
    // Returning only once the home screen shows its day lets callers click or push a route
    // straight away.
    await page.getByTestId('activity-day').waitFor();
  }

  it('keeps every tab of the bar in view, the last one selected too', async () => {
    await openHome();
    const tabs = page.getByTestId('bottom-bar-item');
    await tabs.nth(4).click();
    const pill = tabs.nth(4).getByTestId('bottom-bar-pill');
    // With 0 digits toBeCloseTo accepts a difference below 0.5, so this waits for a width between
    // 109.5 and 110.5. The pill can still be moving sideways then, hence the further pause before
    // its right edge is read.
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
    // The field is left empty, so content taller than the visible area can only come from the
    // hint, which would then be cut off.
    const { scrollHeight, clientHeight } = await field.evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
    }));
    expect(scrollHeight).toBeLessThanOrEqual(clientHeight);
    await screenshot(page, 'narrow_feedback');
    await expectAccessible(page, 'narrow feedback');
  });

  // The two longest titles of the app, in both languages: at 320 each fits between the back
  // button and the edge, whole, neither clipped at its ends nor under the button.
  it.each([
    ['zh', '/terms-conditions', 'terms-screen'],
    ['zh', '/unregister', 'unregister-screen'],
    ['en', '/terms-conditions', 'terms-screen'],
    ['en', '/unregister', 'unregister-screen'],
  ] as const)('fits the %s title of %s beside the back button', async (language, route, testId) => {
    await openHome(language);
    await pushRoute(page, route);
    const screen = page.getByTestId(testId);
    await screen.waitFor();
    await page.waitForTimeout(500);
    const back = (await screen.locator('.zt-app-bar__leading').boundingBox())!;
    const title = screen.locator('.zt-app-bar__title > *');
    // The text's lines against the frame it is drawn in: a clipped title sticks out at a side
    // or runs to a third line.
    const fit = await title.evaluate((element) => {
      // A range around the contents measures the text itself, which may reach beyond the element's
      // own frame.
      const text = document.createRange();
      text.selectNodeContents(element);
      const drawn = text.getBoundingClientRect();
      const frame = element.getBoundingClientRect();
      // One line can yield several rectangles, so rounded tops are collected in a set: tops of
      // 20.2, 20.4 and 44.1 become 20 and 44, two lines.
      const lines = new Set([...text.getClientRects()].map((line) => Math.round(line.top)));
      return {
        left: drawn.left,
        right: drawn.right,
        clipped: drawn.left < frame.left - 1 || drawn.right > frame.right + 1 || lines.size > 2,
      };
    });
    await screenshot(page, `narrow_title_${language}_${testId}`);
    expect(fit.left).toBeGreaterThanOrEqual(back.x + back.width);
    expect(fit.right).toBeLessThanOrEqual(NARROW.width);
    expect(fit.clipped).toBe(false);
  });

  // Each of the four kinds of the add sheet can be seen and reached without a hidden scroll.
  it.each([
    ['en', REGULAR],
    ['en', NARROW],
    ['zh', NARROW],
  ] as const)('shows all four kind tabs of the add sheet in %s at %o', async (language, size) => {
    await openHome(language, size);
    await pushRoute(page, '/add-activity');
    await page.getByTestId('category-entry').first().click();
    const sheet = page.getByTestId('add-activity-dialog');
    await sheet.waitFor();
    await page.waitForTimeout(600);
    const tabs = sheet.getByRole('tab');
    expect(await tabs.count()).toBe(4);
    for (let index = 0; index < 4; index += 1) {
      const frame = (await tabs.nth(index).boundingBox())!;
      expect(frame.x).toBeGreaterThanOrEqual(0);
      // The limit follows the row's own size, 390 or 320, not the NARROW constant.
      expect(frame.x + frame.width).toBeLessThanOrEqual(size.width);
      expect(frame.height).toBeGreaterThanOrEqual(44);
      expect(frame.width).toBeGreaterThanOrEqual(44);
    }
    await tabs.nth(3).click();
    await expect.poll(() => tabs.nth(3).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, `add_sheet_tabs_${language}_${size.width}`);
    await expectAccessible(page, `add sheet tabs ${language} ${size.width}`);
  });

  it.each(['zh', 'en'] as const)(
    'shows the terms message where the terms box stays visible (%s)',
    async (language) => {
      page = await phone.openApp({
        viewport: NARROW,
        route: '/sign-in',
        language,
      });
      const box = page.getByTestId('terms-checkbox');
      await box.waitFor();
      const login = language === 'zh' ? '短信登录' : 'Login';
      // The terms box has not been ticked, so pressing the button brings up the message instead of
      // signing in.
      await page.getByRole('button', { name: login, exact: true }).click();
      const bar = await messageBarFrame(page);
      expect(overlaps(bar, (await box.boundingBox())!)).toBe(false);
      await screenshot(page, `narrow_terms_message_${language}`);
    },
  );

  it.each(['zh', 'en'] as const)(
    'shows the empty feedback message above the send button (%s)',
    async (language) => {
      await openHome(language);
      await pushRoute(page, '/feedback');
      const screen = page.getByTestId('feedback-screen');
      await screen.waitFor();
      await page.waitForTimeout(400);
      const send = screen.locator('ion-footer button');
      // Nothing has been typed, which is what makes the press show the message.
      await send.click();
      const bar = await messageBarFrame(page);
      expect(overlaps(bar, (await send.boundingBox())!)).toBe(false);
      await screenshot(page, `narrow_feedback_message_${language}`);
    },
  );

  it('keeps the first line of a long feedback whole once the box scrolls', async () => {
    await openHome();
    await pushRoute(page, '/feedback');
    const screen = page.getByTestId('feedback-screen');
    const field = screen.locator('textarea');
    await field.waitFor();
    const lines = ['一', '二', '三', '四', '五', '六', '七', '八'].map((n) => `第${n}行`);
    await field.fill(lines.join('\n'));
    await page.waitForTimeout(300);
    // The text scrolls inside the box's insets: its scrolling area starts and ends one inset
    // inside the box and holds whole lines, so the line at its top edge is not cut by the box.
    const box = (await screen.getByTestId('text-field-box').boundingBox())!;
    // A scrolling textarea clips its text at its border, its padding scrolling with the text.
    const area = await field.evaluate((element) => {
      const frame = element.getBoundingClientRect();
      // The border box starts above the scrolling area; clientTop is the width of the top border,
      // and clientHeight leaves both borders out.
      const top = frame.top + element.clientTop;
      return {
        top,
        bottom: top + element.clientHeight,
        lines: element.clientHeight / parseFloat(getComputedStyle(element).lineHeight),
        scrolls: element.scrollHeight > element.clientHeight,
      };
    });
    // Eight lines were filled in and five fit, so the box has to scroll; without that the inset
    // checks would prove nothing about scrolled text.
    expect(area.scrolls).toBe(true);
    expect(area.top - box.y).toBeGreaterThanOrEqual(16);
    expect(box.y + box.height - area.bottom).toBeGreaterThanOrEqual(16);
    expect(area.lines).toBe(5);
    await field.evaluate((element) => {
      // The browser caps this at the largest possible offset, so the picture shows the end of the
      // text.
      element.scrollTop = element.scrollHeight;
    });
    await screenshot(page, 'narrow_feedback_long');
  });
});
