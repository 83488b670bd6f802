import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { screenshot, usePhone } from './support/phone';

/**
 * Pictures of the home tabs at both phone widths in both languages, for a person to compare
 * after a change of how the screens are drawn. The clock is fixed, so two runs draw the same
 * tutorial rows; SHOT_SET names the set (e.g. "before", "after").
 */
const set = process.env.SHOT_SET ?? 'looks';
const NOW = new Date(Date.UTC(2026, 5, 10, 1, 0));
const TABS = ['activity', 'todo', 'schedule', 'insight', 'account'] as const;
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

describe('home tabs as drawn', () => {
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
      await page.getByTestId('activity-row').first().waitFor();
      const tabs = page.getByTestId('bottom-bar-item');
      for (const [index, name] of TABS.entries()) {
        await tabs.nth(index).click();
        await page.waitForTimeout(1200);
        await screenshot(page, `${set}_${language}_${size.width}_${name}`);
      }
    },
  );
});
