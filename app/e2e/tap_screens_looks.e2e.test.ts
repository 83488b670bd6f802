import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { pushRoute, screenshot, usePhone, waitForRoute } from './support/phone';

/**
 * Pictures of the screens a tap opens from the home screen, at both phone widths in both
 * languages, for a person to compare after a change of how they are drawn: the activity tab on
 * the day before (a strip tap), the add screen, its sheet, the taxonomy manager and the category
 * editor on a category's icon. The clock is fixed, so two runs draw the same tutorial rows;
 * SHOT_SET names the set (e.g. "before", "after").
 */
const set = process.env.SHOT_SET ?? 'looks';
const NOW = new Date(Date.UTC(2026, 5, 10, 1, 0));
const YESTERDAY = '20260609';
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
/** Longer than any opening animation (the sheet's, a page's slide). */
const SETTLED_MS = 1200;

describe('screens a tap opens, as drawn', () => {
  const phone = usePhone();

  it.each((['zh', 'en'] as const).flatMap((language) => SIZES.map((size) => ({ language, size }))))(
    '$language at $size.width',
    async ({ language, size }) => {
      const page: Page = await phone.openApp({
        signedIn: true,
        viewport: size,
        route: '/home',
        prepare: async (context: BrowserContext) => {
          await context.clock.install({ time: NOW });
          if (language === 'en') {
            await context.addInitScript(() => localStorage.setItem('horalis.appLanguage', 'en'));
          }
        },
      });
      const shot = (name: string) => screenshot(page, `${set}_${language}_${size.width}_${name}`);
      await page.getByTestId('activity-row').first().waitFor();
      await page.locator(`[data-testid="date-strip-cell"][data-day="${YESTERDAY}"]`).click();
      await page.locator(`[data-testid="activity-day"][data-day="${YESTERDAY}"]`).waitFor();
      await page.waitForTimeout(SETTLED_MS);
      await shot('strip_day');

      await page.getByTestId('activity-add').click();
      const addScreen = page.getByTestId('add-activity-screen');
      await addScreen.getByTestId('category-entry').first().waitFor();
      await page.waitForTimeout(SETTLED_MS);
      await shot('add_screen');
      await addScreen.getByTestId('category-entry').first().click();
      await page.getByTestId('add-activity-dialog').waitFor();
      await page.waitForTimeout(SETTLED_MS);
      await shot('add_sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('add-activity-dialog').waitFor({ state: 'detached' });

      await pushRoute(page, '/manage-home');
      await waitForRoute(page, '/manage-home');
      const manager = page.locator('[data-testid="manage-type"]').last();
      await manager.getByTestId('category-entry').first().waitFor();
      await page.waitForTimeout(SETTLED_MS);
      await shot('taxonomy');
      // 下厨, the first category of the first type.
      await manager.getByTestId('category-entry').first().click();
      await waitForRoute(page, '/add-category');
      await page.locator('[data-testid="icon-grid"] [aria-pressed="true"]').waitFor();
      await page.waitForTimeout(SETTLED_MS);
      await shot('category_editor');
    },
  );
});
