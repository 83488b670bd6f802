import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { UserModelJson } from '../../src/models/user_model';
import { screenshotDir } from './paths';

/** The localStorage key under which the preferences layer keeps the "userInfo" entry. */
export const USER_INFO_STORAGE_KEY = 'horalis.userInfo';

/** A stored user record: the eight keys of the app's own user record. */
export type TestUser = UserModelJson;

export function makeTestUser(overrides: Partial<TestUser> = {}): TestUser {
  return {
    mobile: '13800138000',
    nickname: '测试用户',
    avatar: null,
    sex: 1,
    birthday: '1990-05-17',
    uid: 'e2e-user-1',
    token: 'e2e-token-1',
    sign: null,
    ...overrides,
  };
}

/**
 * Stores a signed-in user (or any raw text) before the app's first script runs. Written once
 * per browser context, so a sign-out inside the test is not undone by the next reload.
 */
export async function signInTestUser(
  context: BrowserContext,
  user: TestUser | string = makeTestUser(),
): Promise<void> {
  const text = typeof user === 'string' ? user : JSON.stringify(user);
  await context.addInitScript(
    ([key, value]) => {
      const seeded = 'e2e:user-seeded';
      if (window.localStorage.getItem(seeded) !== null) return;
      window.localStorage.setItem(key, value);
      window.localStorage.setItem(seeded, '1');
    },
    [USER_INFO_STORAGE_KEY, text] as const,
  );
}

/** The app's languages: Chinese is its own; English is chosen in the settings. */
export type AppLanguage = 'zh' | 'en';

/** Every page of the context starts in `language`, as if the user had chosen it before. */
export async function startInLanguage(
  context: BrowserContext,
  language: AppLanguage,
): Promise<void> {
  if (language === 'en') {
    await context.addInitScript(() => localStorage.setItem('horalis.appLanguage', 'en'));
  }
}

/** Saves a PNG of the page into .e2e-output/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The route names the app shows, as they appear in the address bar. */
export function currentRoute(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === route);
}

/** What the e2e build of the app exposes on `window.__horalisE2E`. */
export interface E2EHooks {
  pushNamed(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): boolean;
  /** Whether the route's screen exists in this build (else it shows the fallback page). */
  hasScreen(name: string): boolean;
}

/** Waits until the app has mounted its navigator and the test hooks are there. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => '__horalisE2E' in window);
}

/** Opens a page through the app's navigator, as a screen would. */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await waitForApp(page);
  await page.evaluate(
    ([route, argument]) => {
      const hooks = (window as unknown as { __horalisE2E: E2EHooks }).__horalisE2E;
      void hooks.pushNamed(route, argument);
    },
    [name, args] as const,
  );
}

export async function routeHasScreen(page: Page, name: string): Promise<boolean> {
  await waitForApp(page);
  return page.evaluate(
    (route) => (window as unknown as { __horalisE2E: E2EHooks }).__horalisE2E.hasScreen(route),
    name,
  );
}
