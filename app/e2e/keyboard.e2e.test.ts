import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { poll, pushRoute, screenshot, usePhone, waitForApp, waitForRoute } from './support/phone';
import { expectAccessible } from './support/axe';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import { callStoreHook } from './support/store_hooks';

const MINUTE = 60_000;
/** Wednesday 11 March 2026, 10:00 in Shanghai, the journeys' time zone. */
const NOW = new Date('2026-03-11T02:00:00Z');
const shanghaiKey = (date: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(date).replaceAll('-', '');
const DAY = 24 * 60 * MINUTE;
/** 00:00 of the day of NOW in Shanghai. */
const MIDNIGHT = new Date('2026-03-10T16:00:00Z').getTime();

type Language = 'zh' | 'en';

describe('by keyboard and screen reader', () => {
  const phone = usePhone();
  let page: Page;

  /** A signed-in user on a fresh profile, on the home screen, at NOW. */
  async function openApp(language: Language = 'zh', width = 390): Promise<void> {
    page = await phone.openApp({
      signedIn: true,
      viewport: { width, height: 844 },
      route: '/home',
      language,
      prepare: (context) => context.clock.setFixedTime(NOW),
    });
    await waitForApp(page);
    await page.getByTestId('activity-row').first().waitFor();
  }

  /** Runs one of the store probe page's hooks in the app. */
  function store<K extends keyof StoreHooks>(
    name: K,
    ...args: Parameters<StoreHooks[K]>
  ): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
    return callStoreHook(page, name, args);
  }

  /** Replaces every record by `rows` and starts the app again on them. */
  async function replaceRecords(rows: Partial<ActivityModelJson>[]): Promise<void> {
    await store('clearActivities');
    await store(
      'insertActivities',
      rows.map((fields, index) => ({
        uid: `kb-${index}`,
        categoryId: '0x102',
        level: 0,
        status: 0,
        anchor: 0,
        createDate: NOW.getTime(),
        ...fields,
      })),
    );
    await page.reload();
    await waitForRoute(page, '/home');
  }

  /** Whether the focus rests on `control` or inside it, a shadow tree's host counting as its own. */
  function hasFocus(control: Locator): Promise<boolean> {
    return control.evaluate((element) => {
      const chain: Element[] = [];
      for (let f = document.activeElement; f; f = f.shadowRoot?.activeElement ?? null)
        chain.push(f);
      return chain.some((focused) => element === focused || element.contains(focused));
    });
  }

  /** The text of what has the focus, followed into shadow trees. */
  function focusedText(): Promise<string> {
    return page.evaluate(() => {
      let focused = document.activeElement;
      while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
      return focused?.textContent?.trim() ?? '';
    });
  }

  /** Whether a touch at the centre of the control reaches it (nothing drawn over it). */
  function reachable(control: Locator): Promise<boolean> {
    return control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      let target: Node = element;
      while (target.getRootNode() instanceof ShadowRoot) {
        target = (target.getRootNode() as ShadowRoot).host;
      }
      return hit !== null && (hit === target || target.contains(hit));
    });
  }

  interface ListCase {
    /** The bottom bar's label of the list's tab; none for the activity tab, shown first. */
    tab: '日程' | '待办' | null;
    /** A record of the list with the given remark. */
    record: (content: string, index: number) => Partial<ActivityModelJson>;
    /** The rows' titles, in order. */
    titles: string;
    /** Tab presses from a row to its delete button: a to-do row's check mark comes first. */
    tabs: number;
  }

  const LISTS: [string, ListCase][] = [
    [
      'activity',
      {
        tab: null,
        record: (content, index) => ({
          content,
          type: 0,
          startTime: MIDNIGHT + (7 + index) * 60 * MINUTE,
          endTime: MIDNIGHT + (8 + index) * 60 * MINUTE,
        }),
        titles: '.activity-row__remark',
        tabs: 1,
      },
    ],
    [
      'schedule',
      {
        tab: '日程',
        record: (content, index) => ({
          content,
          type: 1,
          startTime: NOW.getTime() + (index + 1) * DAY,
          endTime: 0,
        }),
        titles: '.zt-tile-row__title',
        tabs: 1,
      },
    ],
    [
      'to-do',
      {
        tab: '待办',
        record: (content) => ({ content, type: 3, startTime: 0, endTime: 0 }),
        titles: '.zt-tile-row__title',
        tabs: 2,
      },
    ],
  ];

  it.each(LISTS)(
    'deletes a row of the %s list without a swipe: its named button by Tab, and the Delete key',
    async (_list, { tab, record, titles, tabs }) => {
      await openApp();
      await replaceRecords(['早餐', '午餐', '晚餐'].map(record));
      if (tab) await page.getByRole('tab', { name: tab, exact: true }).click();
      const body = page.getByTestId('home-tab-body');
      const shown = () => body.locator(titles).allTextContents();
      await poll(shown).toEqual(['早餐', '午餐', '晚餐']);
      const row = (title: string) => body.getByRole('listitem').filter({ hasText: title });
      const rowButton = (title: string) => row(title).locator('[tabindex="0"]').first();
      const deleteOf = (title: string) => row(title).getByRole('button', { name: /^删除/ });

      // Named and in the accessibility tree while the row is closed.
      expect(await deleteOf('午餐').count()).toBe(1);
      await rowButton('午餐').focus();
      for (let press = 0; press < tabs; press += 1) await page.keyboard.press('Tab');
      expect(await hasFocus(deleteOf('午餐'))).toBe(true);
      // The focus slides the row open as a swipe would: the button shows beside the row.
      await page.waitForTimeout(700);
      expect(await reachable(deleteOf('午餐'))).toBe(true);
      expect((await deleteOf('午餐').boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await screenshot(page, `keyboard_${_list}_delete_focused`);
      await expectAccessible(page, `${_list} list, delete button focused`);

      await page.keyboard.press('Enter');
      await poll(shown).toEqual(['早餐', '晚餐']);
      // The focus carries on with the next row, which the Delete key removes in turn.
      expect(await hasFocus(rowButton('晚餐'))).toBe(true);
      await page.keyboard.press('Delete');
      await poll(shown).toEqual(['早餐']);
      expect(await hasFocus(rowButton('早餐'))).toBe(true);
      const kept = (await store('listActivities')).map((item) => item.content);
      expect(kept).toEqual(['早餐']);
    },
  );

  it('makes the date strip one tab stop, moved along by the arrow keys', async () => {
    await openApp();
    const strip = page.getByTestId('date-strip');
    const cell = (offset: number) =>
      strip.locator(`[data-day="${shanghaiKey(new Date(NOW.getTime() + offset * DAY))}"]`);
    expect(await strip.locator('[tabindex="0"]').count()).toBe(1);

    // From the title the focus enters the strip on the chosen day, and one more Tab leaves it
    // for what follows the strip: the quick-start chips of the tutorial's categories.
    const firstChip = page.getByTestId('quick-start-chip').first();
    await firstChip.waitFor();
    await page.getByTestId('activity-title').focus();
    await page.keyboard.press('Tab');
    expect(await hasFocus(cell(0))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await hasFocus(firstChip)).toBe(true);
    await page.keyboard.press('Shift+Tab');
    expect(await hasFocus(cell(0))).toBe(true);

    await page.keyboard.press('ArrowRight');
    expect(await hasFocus(cell(1))).toBe(true);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    expect(await hasFocus(cell(-1))).toBe(true);
    // Moving the focus chooses nothing; Enter does.
    expect(await page.getByTestId('activity-day').getAttribute('data-day')).toBe(shanghaiKey(NOW));
    await page.keyboard.press('Enter');
    await poll(() => page.getByTestId('activity-day').getAttribute('data-day')).toBe(
      shanghaiKey(new Date(NOW.getTime() - DAY)),
    );
    expect(await cell(-1).getAttribute('aria-selected')).toBe('true');

    // The ends: the first cell is two days back, the last 497 days ahead, built when reached.
    await page.keyboard.press('End');
    await poll(() => hasFocus(cell(497))).toBe(true);
    await page.keyboard.press('Home');
    await poll(() => hasFocus(cell(-2))).toBe(true);
    expect(await strip.locator('[tabindex="0"]').count()).toBe(1);
    await screenshot(page, 'keyboard_date_strip_focused');
    await expectAccessible(page, 'activity tab, date strip focused');
  });

  it("reads out the day's activities from the chart, touching ones drawn side by side", async () => {
    await openApp();
    // 00:11 to 01:11 and 01:11 to 03:11: touching, not overlapping, on a 390 wide phone too.
    await replaceRecords([
      {
        content: '一',
        type: 0,
        startTime: MIDNIGHT + 11 * MINUTE,
        endTime: MIDNIGHT + 71 * MINUTE,
      },
      {
        content: '二',
        type: 0,
        startTime: MIDNIGHT + 71 * MINUTE,
        endTime: MIDNIGHT + 191 * MINUTE,
      },
    ]);
    const bars = page.getByTestId('time-chart-bar');
    await poll(() => bars.count()).toBe(2);
    expect(await bars.evaluateAll((rects) => rects.map((r) => r.getAttribute('height')))).toEqual([
      '20',
      '20',
    ]);
    const name = await page.getByTestId('time-chart').getAttribute('aria-label');
    expect(name).toMatch(/^当天活动时间分布：\S+ 00:11-01:11，\S+ 01:11-03:11$/);
  });

  it('moves through the insight period menu with the arrow keys', async () => {
    await openApp();
    await page.getByRole('tab', { name: '数据', exact: true }).click();
    const period = page.getByTestId('insight-period');
    await period.waitFor();
    await period.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await poll(focusedText).toBe('本周');
    for (const [key, expected] of [
      ['ArrowDown', '本月'],
      ['ArrowDown', '本年'],
      ['ArrowDown', '自定义'],
      ['ArrowDown', '本周'],
      ['ArrowUp', '自定义'],
      ['Home', '本周'],
      ['End', '自定义'],
      ['ArrowUp', '本年'],
    ]) {
      await page.keyboard.press(key);
      expect(await focusedText(), key).toBe(expected);
    }
    await expectAccessible(page, 'insight period menu');
    await page.keyboard.press('Enter');
    await poll(() => period.textContent()).toBe('本年');
    await menu.waitFor({ state: 'hidden' });
    // Closed, the menu hands the focus back to the control that opened it.
    await poll(() => hasFocus(period)).toBe(true);
  });

  it.each([
    ['zh', 390],
    ['zh', 320],
    ['en', 390],
    ['en', 320],
  ] as const)(
    'keeps the lists, the strip and the pickers accessible in %s at %i',
    async (language, width) => {
      await openApp(language, width);
      const shot = (name: string) => screenshot(page, `keyboard_${name}_${language}_${width}`);
      await page
        .getByTestId('activity-row')
        .first()
        .locator('xpath=ancestor-or-self::*[@tabindex="0"][1]')
        .focus();
      await page.keyboard.press('Tab');
      await page.waitForTimeout(700);
      await shot('activity_delete_focused');
      await page.keyboard.press('Shift+Tab');
      await page.getByTestId('activity-title').focus();
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(300);
      await shot('date_strip_focused');
      await expectAccessible(page, `activity tab (${language}, ${width})`);

      await page.getByTestId('activity-title').click();
      await page.getByTestId('activity-date-picker').waitFor();
      await page.waitForTimeout(700);
      await shot('date_picker');
      await expectAccessible(page, `date picker (${language}, ${width})`);
      await page.keyboard.press('Escape');
      await page.getByTestId('activity-date-picker').waitFor({ state: 'detached' });

      await page.getByTestId('bottom-bar-item').nth(3).click();
      await page.getByTestId('insight-period').click();
      await page.getByRole('menu').waitFor();
      await page.waitForTimeout(500);
      await shot('insight_menu');
      await expectAccessible(page, `insight menu (${language}, ${width})`);
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });

      await pushRoute(page, '/edit-account');
      await page.getByTestId('profile-nickname').waitFor();
      await page.getByLabel(/^(生日|Birthday)$/).click();
      await page.getByTestId('birthday-picker').waitFor();
      await page.waitForTimeout(700);
      await shot('birthday_picker');
      await expectAccessible(page, `birthday picker (${language}, ${width})`);
    },
  );
});
