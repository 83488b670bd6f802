import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './support/app_build';
import { expectAccessible } from './support/axe';
import { launchBrowser, newPhoneContext, screenshot } from './support/phone';
import { appDir, E2E_APP_PORT, e2eOutputDir } from './support/paths';
import { startApiServer, type RunningServer } from './support/server_process';

const workDir = path.join(e2eOutputDir, 'delivery');
const liveDir = path.join(workDir, 'live');
// A port of its own: the release swap below must not disturb the shared server's build.
const port = E2E_APP_PORT + 50;

const BUNDLED_ICON = 'assets/icons/line/home.svg';
const PLAIN_ICON = 'assets/icons/logo_round.svg';
const NEW_DRAWING =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="#e0245e"/></svg>';

/** The second release's one changed line of code: it marks the page it runs in. */
function releaseMark(): Plugin {
  return {
    name: 'e2e-release-mark',
    transform(code, id) {
      if (!id.endsWith('/src/main.tsx')) return null;
      return `${code}\nReflect.set(globalThis, '__horalisRelease', 'second');\n`;
    },
  };
}

const buildRelease = (outDir: string, publicDir: string, plugins: Plugin[] = []) =>
  buildApp(outDir, { publicDir, plugins });

function swapLiveBuild(from: string): void {
  for (const entry of readdirSync(liveDir)) rmSync(path.join(liveDir, entry), { recursive: true });
  cpSync(from, liveDir, { recursive: true });
}

const iconBundleOf = (dist: string, folder = 'line') =>
  `/assets/${readdirSync(path.join(dist, 'assets')).find((name) => name.startsWith(`icons_${folder}-`) && name.endsWith('.json'))}`;

// The cache the worker keeps the files the app starts without in.
const DEFERRED_CACHE = 'horalis-deferred';
const LOGO_PNG = '/assets/icons/logo.png';

/** The addresses held in each of the page's caches, by cache name. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const byCache: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      byCache[name] = keys.map((request) => new URL(request.url).pathname);
    }
    return byCache;
  });

describe('what reaches the phone', () => {
  let browser: Browser;
  let context: BrowserContext;
  let server: RunningServer;
  const first = path.join(workDir, 'release-1');
  const second = path.join(workDir, 'release-2');

  beforeAll(async () => {
    rmSync(workDir, { recursive: true, force: true });
    await buildRelease(first, path.join(appDir, 'public'));
    // The second release: one icon of a bundle and one plain-named icon redrawn, one line of code.
    const changedPublic = path.join(workDir, 'public-2');
    cpSync(path.join(appDir, 'public'), changedPublic, { recursive: true });
    writeFileSync(path.join(changedPublic, BUNDLED_ICON), NEW_DRAWING);
    writeFileSync(path.join(changedPublic, PLAIN_ICON), NEW_DRAWING);
    await buildRelease(second, changedPublic, [releaseMark()]);
    mkdirSync(liveDir, { recursive: true });
    swapLiveBuild(first);
    server = await startApiServer(liveDir, port);
    browser = await launchBrowser();
  }, 240_000);
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  const url = () => `http://127.0.0.1:${port}`;

  /** The text the page gets for `asset` through its service worker. */
  const fetched = (page: Page, asset: string) =>
    page.evaluate(async (address) => (await fetch(address)).text(), asset);

  it('installs the offline copy, shows the splash from the HTML and works offline', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    const reply = await page.goto(`${url()}/`);
    // The page's own HTML draws the splash logo before any script has run.
    expect(await reply?.text()).toMatch(
      /<div id="boot-splash"[^>]*>\s*<img src="\/assets\/icons\/logo_round\.svg"/,
    );
    await page.waitForURL((address) => address.pathname === '/sign-in');
    await expect.poll(() => page.locator('#boot-splash').count()).toBe(0);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The activity icons and the logo PNGs are not part of the install; the active worker
    // fetches them right after it, into a cache of their own.
    const activityBundle = iconBundleOf(first, 'activity');
    await expect
      .poll(async () => (await cachedAddresses(page))[DEFERRED_CACHE] ?? [], { timeout: 30_000 })
      .toEqual(expect.arrayContaining([activityBundle, LOGO_PNG]));
    const installed = Object.entries(await cachedAddresses(page))
      .filter(([name]) => name !== DEFERRED_CACHE)
      .flatMap(([, addresses]) => addresses);
    expect(installed).toContain(iconBundleOf(first));
    expect(installed).not.toContain(activityBundle);
    expect(installed).not.toContain(LOGO_PNG);

    await context.setOffline(true);
    await page.reload();
    await page.waitForURL((address) => address.pathname === '/sign-in');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const bundle = JSON.parse(await fetched(page, iconBundleOf(first))) as Record<string, string>;
    expect(bundle[BUNDLED_ICON]).toBe(
      readFileSync(path.join(appDir, 'public', BUNDLED_ICON), 'utf8').trim(),
    );
    expect(await fetched(page, `/${PLAIN_ICON}`)).toBe(
      readFileSync(path.join(appDir, 'public', PLAIN_ICON), 'utf8'),
    );
    // What was fetched after the install is there offline too, whole.
    expect(await fetched(page, activityBundle)).toBe(
      readFileSync(path.join(first, activityBundle), 'utf8'),
    );
    const logoBytes = await page.evaluate(
      async (address) => (await (await fetch(address)).arrayBuffer()).byteLength,
      LOGO_PNG,
    );
    expect(logoBytes).toBe(readFileSync(path.join(appDir, 'public', LOGO_PNG)).length);
    await context.setOffline(false);
    await screenshot(page, 'delivery_offline_sign_in');
    await expectAccessible(page, 'sign-in, offline');
  });

  it('takes a new release, redrawn icons included, once the user accepts the prompt', async () => {
    const page = context.pages()[0];
    swapLiveBuild(second);
    // The browser looks for a new worker on navigation; it installs and waits for the user.
    await page.reload();
    await page.getByText('Horalis 有新版本可用').waitFor();
    await screenshot(page, 'delivery_update_prompt');
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '更新' }).click();
    await reloaded;
    await expect
      .poll(() => page.evaluate(() => (globalThis as Record<string, unknown>).__horalisRelease))
      .toBe('second');
    expect(await fetched(page, `/${PLAIN_ICON}`)).toBe(NEW_DRAWING);
    const bundle = JSON.parse(await fetched(page, iconBundleOf(second))) as Record<string, string>;
    expect(bundle[BUNDLED_ICON]).toBe(NEW_DRAWING);
    // And the new drawings are what the offline copy holds.
    await context.setOffline(true);
    await page.reload();
    expect(await fetched(page, `/${PLAIN_ICON}`)).toBe(NEW_DRAWING);
    await context.setOffline(false);
  });

  it("keeps the HTML splash until the first screen is drawn, however late that screen's code comes", async () => {
    const fresh = await newPhoneContext(browser);
    try {
      const page = await fresh.newPage();
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(/\/assets\/sign_in_screen-[^/]*\.js$/, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      await page.goto(`${url()}/`);
      await page.waitForURL((address) => address.pathname === '/sign-in');
      await expect.poll(() => asked).toBe(true);
      // The app's splash has handed over to a screen still without its code: no empty page.
      await page.waitForTimeout(500);
      expect(await page.locator('#boot-splash').count()).toBe(1);
      release();
      await page.getByRole('button', { name: '短信登录' }).waitFor();
      await expect.poll(() => page.locator('#boot-splash').count()).toBe(0);
    } finally {
      await fresh.close();
    }
  });
});
