/*
 * Builds the sync page once, serves it from a static server and opens it in one shared browser.
 * Two languages, two widths and seven states make 28 tests, each in a browser context of its own.
 * A test waits for the page to be ready, checks the status line against its language, waits for
 * the parts special to its state, and then takes the picture, runs axe and measures the width.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { rm } from 'node:fs/promises';
import { expectAccessible } from './support/axe';
import { launchBrowser, newPhoneContext, screenshot } from './support/phone';
import { startStaticServer, type StaticServer } from '../harness/static_server';
import { SYNC_SCREEN_STATES, buildSyncPage } from './sync_screens/build_sync_page';

// The sync settings in each of their states, over an in-memory relay: what a person checks by
// eye (screenshots) and axe checks for names, roles and contrast. Its own port of this area.
const PORT = 4261;

let outDir: string;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  outDir = await buildSyncPage();
  server = await startStaticServer(outDir, PORT);
  browser = await launchBrowser();
}, 180_000);

// If the setup fails part way, the later variables are still unset; the guards let the teardown
// release what was made.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function open(page: Page, state: string, lang: string): Promise<void> {
  await page.goto(`${server.url}/index.html?state=${state}&lang=${lang}`);
  // The ready mark is set once rendering has been asked for, not once it is done, so the status
  // line is awaited as well.
  await page.waitForSelector('body[data-ready="1"] [data-testid="sync-status-line"]');
}

const VIEWS = (['zh', 'en'] as const).flatMap((lang) =>
  ([390, 320] as const).map((width) => ({ lang, width })),
);

describe.each(VIEWS)('the sync settings in $lang at $width', ({ lang, width }) => {
  it.each(SYNC_SCREEN_STATES)('%s', async (state) => {
    const context = await newPhoneContext(browser, { viewport: { width, height: 844 } });
    const page = await context.newPage();
    try {
      await open(page, state, lang);
      const line = page.getByTestId('sync-status-line');
      // `wrong` reads like `off`, as the refused passphrase leaves sync off; `error` and
      // `tampered` keep the time of the last good run, 12:03 by the page's fixed clock.
      const expected: Record<string, { zh: RegExp; en: RegExp }> = {
        off: { zh: /未开启/, en: /Off/ },
        locked: { zh: /需要密码/, en: /Passphrase needed/ },
        syncing: { zh: /正在同步/, en: /Syncing/ },
        synced: { zh: /已同步 12:03/, en: /Synced 12:03/ },
        wrong: { zh: /未开启/, en: /Off/ },
        error: { zh: /已同步 12:03/, en: /Synced 12:03/ },
        tampered: { zh: /已同步 12:03/, en: /Synced 12:03/ },
      };
      expect(await line.textContent()).toMatch(expected[state][lang]);
      if (state === 'off') {
        // Passphrase entry: typed, then a second field that differs.
        await page.getByTestId('sync-passphrase').fill('correct horse');
        await page.getByTestId('sync-repeat').fill('correct hose');
        await page
          .getByRole('button', { name: lang === 'zh' ? '开启同步' : 'Turn on sync' })
          .click();
        await page.getByTestId('sync-field-problem').waitFor();
      }
      // The status line can't tell `wrong` from `off`, so the problem message is what proves this
      // state.
      if (state === 'wrong') await page.getByTestId('sync-problem').waitFor();
      if (state === 'syncing') await page.getByTestId('sync-progress').waitFor();
      await screenshot(page, `sync-${state}-${lang}-${width}`);
      await expectAccessible(page, `sync ${state} ${lang} ${width}`);
      // Nothing wider than the phone: no sideways scrolling at 320.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      // A page laid out 340 px wide in a 320 px view would give 20 here.
      expect(overflow).toBeLessThanOrEqual(0);
    } finally {
      await context.close();
    }
  });
});
