import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import { launchBrowser, newPhoneContext, type PhoneOptions } from '../../harness/phone_browser.mjs';
import {
  makeTestUser,
  signInTestUser,
  startInLanguage,
  waitForRoute,
  type AppLanguage,
  type TestUser,
} from './app_session';

export { findChromium, launchBrowser, newPhoneContext } from '../../harness/phone_browser.mjs';
export type { PhoneOptions } from '../../harness/phone_browser.mjs';
// Everything a journey needs comes with the one import.
export * from './app_session';
export { swipeLeft } from './gestures';

/**
 * Waits for the value. A phone-sized page on a loaded machine may take a few seconds per screen,
 * so this is generous; it only makes a slow pass pass, never a wrong value.
 */
export const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

export interface OpenAppOptions extends PhoneOptions {
  /** Signed in as this user (`true`: the default test user, raw text: a damaged record). */
  signedIn?: boolean | TestUser | string;
  /** The language every page of the profile starts in; the app's own (Chinese) unless given. */
  language?: AppLanguage;
  /** Runs on the fresh context before the page opens: permissions, init scripts, the clock. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** The address to open, from the app's origin; "/" unless given. */
  path?: string;
  /** The route to wait for once the page is loading ("/home" for a signed-in start). */
  route?: string;
}

/** One journey file's phone: a browser for the file, a fresh profile for each test. */
export interface Phone {
  readonly browser: Browser;
  /** The current test's profile (the last one opened). */
  readonly context: BrowserContext;
  /** The page `openApp` opened last. */
  readonly page: Page;
  /** The app's origin, as the run's server serves it. */
  readonly appUrl: string;
  /** A fresh phone profile for this test; closed after it. */
  newContext(options?: PhoneOptions): Promise<BrowserContext>;
  /** A fresh profile with the app open in it, signed in or not. */
  openApp(options?: OpenAppOptions): Promise<Page>;
}

/**
 * The phone of a journey file. Call once at the top of a file or a `describe`: it launches the
 * browser before the first test, closes each test's profiles after it and the browser at the
 * end.
 *
 *   const phone = usePhone();
 *   it('...', async () => {
 *     const page = await phone.openApp({ signedIn: true, route: '/home' });
 *   });
 */
export function usePhone(): Phone {
  let browser: Browser | undefined;
  let current: { context: BrowserContext; page?: Page } | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    current = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });

  const phone: Phone = {
    get browser() {
      if (!browser) throw new Error('usePhone: the browser starts in beforeAll');
      return browser;
    },
    get context() {
      if (!current) throw new Error('usePhone: no profile is open in this test');
      return current.context;
    },
    get page() {
      if (!current?.page) throw new Error('usePhone: openApp has not opened a page in this test');
      return current.page;
    },
    get appUrl() {
      return inject('appUrl');
    },
    async newContext(options) {
      const context = await newPhoneContext(phone.browser, options);
      contexts.push(context);
      current = { context };
      return context;
    },
    async openApp({ signedIn, language, prepare, path = '/', route, ...options } = {}) {
      const context = await phone.newContext(options);
      if (signedIn !== undefined && signedIn !== false) {
        await signInTestUser(context, signedIn === true ? makeTestUser() : signedIn);
      }
      if (language) await startInLanguage(context, language);
      await prepare?.(context);
      const page = await context.newPage();
      current = { context, page };
      await page.goto(`${phone.appUrl}${path}`);
      if (route) await waitForRoute(page, route);
      return page;
    },
  };
  return phone;
}
