// The phone every journey, benchmark and review script drives: Debian's Chromium, headless,
// with the flags that keep it off the network, at the viewport and profile the app is designed
// for. Plain JavaScript so the .mjs benchmarks import it as it is; phone_browser.d.mts types it
// for the TypeScript callers.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';

/**
 * Without these Chromium keeps trying hosts it cannot reach (updates, sync, field trials).
 * Playwright adds --no-sandbox itself; a hand-spawned Chromium must add it too.
 */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
]);

/** The phone: 390x844 points at 3x, touch, Simplified Chinese, Beijing time. */
export const PHONE_PROFILE = Object.freeze({
  viewport: Object.freeze({ width: 390, height: 844 }),
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
});

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` (or a relative) found on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** The phone's context options, with another time zone, language or viewport where asked. */
export function phoneContextOptions(options = {}) {
  return {
    ...PHONE_PROFILE,
    ...(options.viewport ? { viewport: options.viewport } : {}),
    locale: options.locale ?? PHONE_PROFILE.locale,
    timezoneId: options.timezoneId ?? PHONE_PROFILE.timezoneId,
  };
}

/** Headless Chromium with the flags above, and `args` after them. */
export function launchBrowser({ args = [] } = {}) {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...args],
  });
}

/** A fresh profile (in memory) at the phone viewport. */
export function newPhoneContext(browser, options = {}) {
  return browser.newContext(phoneContextOptions(options));
}

/**
 * The phone on a profile folder of its own. A context without a profile keeps OPFS in memory:
 * its files are slower to read and write than real ones (and the gap grows with the file), and
 * they vanish with the browser, so store timings and crash tests need a profile on disk.
 */
export function launchPersistentPhone(userDataDir, options = {}) {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    ...phoneContextOptions(options),
  });
}
