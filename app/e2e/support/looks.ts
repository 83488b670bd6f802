import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { screenshot, usePhone } from './phone';

/**
 * The looks journeys: pictures of screens at both phone widths in both languages, for a person
 * to compare after a change of how the screens are drawn. The clock is fixed, so two runs draw
 * the same tutorial rows; SHOT_SET names the set (e.g. "before", "after").
 */
const SET = process.env.SHOT_SET ?? 'looks';

/** The fixed instant of every picture. */
export const LOOKS_NOW = new Date(Date.UTC(2026, 5, 10, 1, 0));

const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
const CASES = (['zh', 'en'] as const).flatMap((language) =>
  SIZES.map((size) => ({ language, size })),
);

/** Takes the picture `name` of the page as it is now, named after the set, language and width. */
export type Shot = (name: string) => Promise<string>;

/**
 * One test per language and width: the app opened signed in on the home screen at the fixed
 * instant, then `draw` takes its pictures.
 */
export function describeLooks(title: string, draw: (page: Page, shot: Shot) => Promise<void>) {
  describe(title, () => {
    const phone = usePhone();

    it.each(CASES)('$language at $size.width', async ({ language, size }) => {
      const page = await phone.openApp({
        signedIn: true,
        viewport: size,
        route: '/home',
        language,
        prepare: (context: BrowserContext) => context.clock.install({ time: LOOKS_NOW }),
      });
      await draw(page, (name) => screenshot(page, `${SET}_${language}_${size.width}_${name}`));
    });
  });
}
