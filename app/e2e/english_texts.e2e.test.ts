import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { pushRoute, screenshot, usePhone, waitForRoute } from './support/phone';
import { expectAccessible } from './support/axe';
import { signInThroughServer } from './support/server_session';

const appUrl = inject('appUrl');

/**
 * What the user wrote or the app seeded into the user's own data (names of types, categories
 * and items, the nickname) and the language list's own name for Chinese: these stay as they
 * are in any language, so their texts are taken out before looking for Chinese.
 */
const USER_DATA = [
  '.activity-row__name',
  '.activity-row__remark',
  '.manage-type__entry-name',
  '.manage-type__header-name',
  '.insight-screen__item-name',
  '[data-testid="home-tab-body"] .zt-tile-row__title',
  '[data-testid="account-nickname"]',
  '[data-testid="profile-nickname"]',
];
/** The language list names each language in itself. */
const OWN_NAMES = ['中文'];

/** The texts shown or spoken on the page that still hold Chinese, the user's data aside. */
async function chineseTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    ([dataSelectors, ownNames]) => {
      const chinese = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;
      const data = [...document.querySelectorAll(dataSelectors.join(','))]
        .map((element) => element.textContent?.trim() ?? '')
        .filter((text) => text !== '')
        .concat(ownNames);
      // The longest first, so a name inside a longer one is not taken out first.
      data.sort((a, b) => b.length - a.length);
      const withoutData = (text: string) =>
        data.reduce((rest, name) => rest.split(name).join(''), text);
      const found: string[] = [];
      const spoken = [
        'aria-label',
        'alt',
        'title',
        'placeholder',
        'aria-roledescription',
        'message',
      ];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
          // Hidden tabs (kept in the page, out of sight and inert) are neither shown nor spoken.
          if (!element.checkVisibility({ visibilityProperty: true })) continue;
          for (const name of spoken) {
            const value = element.getAttribute(name);
            if (value && chinese.test(withoutData(value))) found.push(`${name}="${value}"`);
          }
          for (const node of element.childNodes) {
            const text = node.nodeType === Node.TEXT_NODE ? (node.textContent ?? '') : '';
            if (chinese.test(withoutData(text))) found.push(text.trim());
          }
        }
      };
      visit(document);
      return found;
    },
    [USER_DATA, OWN_NAMES] as const,
  );
}

interface ScreenCase {
  /** The route pushed on top of the home screen; none for a tab of the home screen. */
  route?: string;
  argument?: unknown;
  /** The home screen's tab to show, by position. */
  tab?: number;
  /** What shows that the screen is ready. */
  ready: (page: Page) => ReturnType<Page['getByTestId']>;
  /** Opens a part of the screen (a sheet, a picker) before looking. */
  open?: (page: Page) => Promise<void>;
  /**
   * False where axe reports findings of the markup itself, not of its texts: the calendar of
   * Ionic's date picker and the help page's scroller without a focusable child.
   */
  axe?: boolean;
}

const byTestId = (id: string) => (page: Page) => page.getByTestId(id).first();

const SCREENS: [string, ScreenCase][] = [
  ['activity tab', { tab: 0, ready: byTestId('activity-day') }],
  [
    'activity date picker',
    {
      axe: false,
      tab: 0,
      ready: byTestId('activity-day'),
      open: async (page) => {
        await page.getByTestId('activity-title').click();
        await page.getByTestId('activity-date-picker').waitFor();
      },
    },
  ],
  ['schedule tab', { tab: 1, ready: byTestId('home-tab-body') }],
  ['to-do tab', { tab: 2, ready: byTestId('home-tab-body') }],
  ['insight tab', { tab: 3, ready: byTestId('home-tab-body') }],
  ['account tab', { tab: 4, ready: byTestId('account-nickname') }],
  ['add-activity screen', { route: '/add-activity', ready: byTestId('category-entry') }],
  [
    'add sheet',
    {
      route: '/add-activity',
      ready: byTestId('category-entry'),
      open: async (page) => {
        await page.getByTestId('category-entry').first().click();
        await page.getByTestId('add-activity-dialog').waitFor();
      },
    },
  ],
  [
    'add sheet date picker',
    {
      axe: false,
      route: '/add-activity',
      ready: byTestId('category-entry'),
      open: async (page) => {
        await page.getByTestId('category-entry').first().click();
        const sheet = page.getByTestId('add-activity-dialog');
        await sheet.waitFor();
        await sheet.getByRole('button', { name: /^Start time date/ }).click();
        await page.locator('ion-datetime').last().waitFor();
      },
    },
  ],
  [
    'add sheet time picker',
    {
      route: '/add-activity',
      ready: byTestId('category-entry'),
      open: async (page) => {
        await page.getByTestId('category-entry').first().click();
        const sheet = page.getByTestId('add-activity-dialog');
        await sheet.waitFor();
        await sheet.getByRole('button', { name: /^Start time time of day/ }).click();
        await page.locator('ion-datetime').last().waitFor();
      },
    },
  ],
  ['time picker', { route: '/activity-time-picker', ready: byTestId('picked-time') }],
  ['taxonomy manager', { route: '/manage-home', ready: byTestId('category-entry') }],
  [
    'category editor',
    {
      route: '/manage-home',
      ready: byTestId('category-entry'),
      open: async (page) => {
        await page.getByTestId('category-entry').first().click();
        await waitForRoute(page, '/add-category');
        await page.locator('[data-testid="icon-grid"] [aria-pressed="true"]').waitFor();
      },
    },
  ],
  ['profile', { route: '/edit-account', ready: byTestId('profile-nickname') }],
  [
    'birthday picker',
    {
      axe: false,
      route: '/edit-account',
      ready: byTestId('profile-nickname'),
      open: async (page) => {
        await page.getByLabel('Birthday', { exact: true }).click();
        await page.getByTestId('birthday-picker').waitFor();
      },
    },
  ],
  ['feedback', { route: '/feedback', ready: byTestId('feedback-screen') }],
  ['unregister', { route: '/unregister', ready: byTestId('unregister-screen') }],
  ['settings', { route: '/settings', ready: byTestId('settings-screen') }],
  ['language', { route: '/language', ready: byTestId('language-screen') }],
  ['support', { route: '/support', ready: byTestId('support-screen') }],
  ['help', { route: '/help', ready: byTestId('help-screen'), axe: false }],
  ['contact', { route: '/contact-us', ready: byTestId('contact-screen') }],
  ['terms', { route: '/terms-conditions', ready: byTestId('terms-screen') }],
  ['about', { route: '/about-us', ready: byTestId('latest-version') }],
  [
    'web page',
    {
      route: '/web',
      argument: { title: 'Privacy Policy', url: 'nowhere' },
      ready: byTestId('web-screen'),
    },
  ],
];

describe('in English', () => {
  const phone = usePhone();
  let page: Page;

  async function openInEnglish(signedIn: boolean): Promise<void> {
    page = await phone.openApp({
      signedIn: signedIn
        ? await signInThroughServer(appUrl, `137${String(Date.now()).slice(-8)}`)
        : undefined,
      language: 'en',
    });
  }

  it('signs in with no Chinese on the screen or in its spoken names', async () => {
    await openInEnglish(false);
    await waitForRoute(page, '/sign-in');
    await page.getByTestId('terms-checkbox').waitFor();
    await page.waitForTimeout(400);
    expect(await chineseTexts(page)).toEqual([]);
  });

  it.each(SCREENS)('shows the %s with no Chinese but the user’s data', async (name, screen) => {
    await openInEnglish(true);
    await waitForRoute(page, '/home');
    await page.getByTestId('activity-day').waitFor();
    if (screen.tab !== undefined) await page.getByTestId('bottom-bar-item').nth(screen.tab).click();
    if (screen.route) await pushRoute(page, screen.route, screen.argument);
    await screen.ready(page).waitFor();
    await screen.open?.(page);
    await page.waitForTimeout(600);
    await screenshot(page, `english_${name.replace(/\W+/g, '_')}`);
    expect(await chineseTexts(page)).toEqual([]);
    if (screen.axe !== false) await expectAccessible(page, `${name} in English`);
  });
});
