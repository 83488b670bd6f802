import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';

/**
 * Headless Chromium on a profile folder of its own, at the app's phone viewport. A browser
 * context without a profile keeps OPFS in memory: its files are slower to read and write than
 * real ones (and the gap grows with the file), and they vanish with the browser, so store
 * timings and crash tests need a profile on disk.
 */
export function launchPersistentPhone(
  userDataDir: string,
  options: { timezoneId?: string } = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: options.timezoneId ?? 'Asia/Shanghai',
  });
}
