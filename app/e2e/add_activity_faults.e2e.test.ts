/*
 * Covers the less usual paths of adding and editing: abandoned edits, default times, refused and
 * failed saves, and one message taking the place of another. Each test opens its own signed-in
 * session through openApp, which can set the time zone, clock, language and width. Where a test
 * needs a record, it is put straight into the store and later found again by its random uid,
 * whatever the screen has changed in it. The refusal and failure cases run in two languages at two
 * widths and check that the sheet stays open.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { poll, pushRoute, screenshot, usePhone, waitForApp, waitForRoute } from './support/phone';
import { expectAccessible } from './support/axe';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import { callStoreHook } from './support/store_hooks';

const appUrl = inject('appUrl');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** 10:20 in Shanghai, Thursday 14 May 2026: the next full hour is 11:00. */
const SHANGHAI_NOW = new Date('2026-05-14T02:20:00Z');
/** 9:20 in New York, Thursday 15 January 2026 (UTC-5): 22:20 on the China wall clock. */
const NEW_YORK_NOW = new Date('2026-01-15T14:20:00Z');

/**
 * With no fields given, the session uses the Shanghai moment and leaves zone, language and screen
 * size to the phone helper.
 */
interface Session {
  timezoneId?: string;
  now?: Date;
  language?: 'zh' | 'en';
  width?: number;
}

describe('add activity: edits, defaults and failures', () => {
  const phone = usePhone();
  let page: Page;

  /** A signed-in user on a fresh profile, its page clock fixed (timers keep running). */
  async function openApp({ timezoneId, now = SHANGHAI_NOW, language, width }: Session = {}) {
    page = await phone.openApp({
      signedIn: true,
      timezoneId,
      viewport: width ? { width, height: 640 } : undefined,
      route: '/home',
      language,
      prepare: async (context) => {
        await context.grantPermissions(['notifications'], { origin: appUrl });
        // The date stands still, so default times can be compared to the exact millisecond, with
        // no rounding to the minute.
        await context.clock.setFixedTime(now);
      },
    });
    await waitForApp(page);
  }

  /** Runs one of the store probe page's hooks in the app. */
  function store<K extends keyof StoreHooks>(
    name: K,
    ...args: Parameters<StoreHooks[K]>
  ): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
    // The hook's name fixes the types of both its arguments and its result, so a wrong call fails
    // at compile time.
    return callStoreHook(page, name, args);
  }

  /** Stores one record and yields it in its map form, id included. */
  async function stored(fields: Partial<ActivityModelJson>): Promise<ActivityModelJson> {
    // The caller's fields are spread last and win over these defaults. Type, times and content
    // have no default, so the caller must give them for the cast below to hold.
    const record = {
      uid: `e2e-${Math.random().toString(36).slice(2)}`,
      categoryId: '0x105',
      level: 0,
      status: 0,
      anchor: 0,
      createDate: SHANGHAI_NOW.getTime(),
      isShowSuspension: false,
      ...fields,
    };
    // The hook answers with a list of ids; one record went in, so the first id is its own.
    const [id] = await store('insertActivities', [record]);
    return { ...record, id } as ActivityModelJson;
  }

  // A missing row comes back as undefined despite the assertion, and the caller's toMatchObject
  // then fails.
  const rowOf = async (uid: string) =>
    (await store('listActivities')).find((row) => row.uid === uid)!;

  const screen = () => page.getByTestId('add-activity-screen');
  const sheet = () => page.getByTestId('add-activity-dialog');
  /** The kind tabs by position: activity, scheduled, limited time, to-do. */
  const kindTab = (kind: number) => sheet().getByRole('tab').nth(kind);
  const card = (section: '开始时间' | '结束时间', part: '日期' | '时刻'): Locator =>
    sheet().getByRole('button', { name: new RegExp(`^${section} ${part}`) });
  // Playwright's locators reach into open shadow roots, which is where an ion-toast draws its
  // message.
  const bar = (text: string) => page.locator('ion-toast').getByText(text);

  /** Opens the screen for a stored record; its sheet rises on its own. */
  async function edit(record: ActivityModelJson): Promise<void> {
    await pushRoute(page, '/add-activity', record);
    await sheet().waitFor();
    // The sheet's rise and the sections' fade.
    await page.waitForTimeout(700);
  }

  // Callers close the sheet first, as it would lie over this button.
  async function leaveScreen(): Promise<void> {
    await screen().locator('.zt-app-bar__leading button').click();
    await screen().waitFor({ state: 'detached' });
  }

  async function pickKind(kind: number): Promise<void> {
    await kindTab(kind).click();
    await page.waitForTimeout(400);
  }

  async function openTab(label: '待办' | '日程'): Promise<Locator> {
    // Exact, because a plain name would also match a tab whose label merely contains it.
    await page.getByRole('tab', { name: label, exact: true }).click();
    const body = page.getByTestId('home-tab-body');
    await body.locator('.zt-app-bar__title').waitFor();
    await page.waitForTimeout(450);
    return body;
  }

  // Reads the titles present at this instant without waiting for any, so callers wrap it in poll.
  const rowTitles = (body: Locator) => body.locator('.zt-tile-row__title').allTextContents();

  it('leaves the list record alone when an edit is abandoned, so a tick stores it as it was', async () => {
    await openApp();
    const bill = await stored({ type: 3, startTime: 0, endTime: 0, content: '交水费' });
    // The record was put into the store from outside the list, so the page is loaded again to make
    // the list read it.
    await page.reload();
    await waitForRoute(page, '/home');
    const todo = await openTab('待办');
    await poll(() => rowTitles(todo)).toContain('交水费');

    // Opened from the list itself and not through edit(), because the question is whether the
    // screen changes the record that the list holds.
    await todo.getByText('交水费', { exact: true }).click();
    await screen().waitFor();
    await sheet().waitFor();
    await page.waitForTimeout(700);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    // Another category picked, then the sheet and the screen left without confirming.
    await page.getByTestId('category-entry').filter({ hasText: '兼职' }).first().click();
    await sheet().waitFor();
    await page.waitForTimeout(700);
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await leaveScreen();

    // The tick saves the record as the list holds it. Had the abandoned edit written 兼职 into that
    // record, the tick would now store that category in place of 0x105.
    await todo.getByRole('checkbox', { name: '交水费' }).click();
    await poll(() => rowTitles(todo)).not.toContain('交水费');
    expect(await rowOf(bill.uid)).toMatchObject({
      categoryId: '0x105',
      type: 3,
      startTime: 0,
    });
  });

  it('takes default times from the present instant in New York', async () => {
    await openApp({ timezoneId: 'America/New_York', now: NEW_YORK_NOW });
    const now = NEW_YORK_NOW.getTime();
    // 09:20 plus 2 hours 40 minutes is 12:00 in New York, still ahead of the fixed present.
    const noon = now + 2 * HOUR + 40 * MINUTE;
    // Each case holds the stored fields, the start and end shown on the cards, and the start and
    // end expected in the store.
    const cases = [
      // A to-do has no times: both become 9:20, not the 22:20 of the China wall clock.
      [{ type: 3, startTime: 0, endTime: 0, content: '读书' }, '09:20', '09:20', now, now],
      // A task at noon has no end: it follows the start by half an hour.
      [
        { type: 1, startTime: noon, endTime: 0, content: '开会' },
        '12:00',
        '12:30',
        noon,
        noon + 30 * MINUTE,
      ],
    ] as const;
    for (const [fields, start, end, startTime, endTime] of cases) {
      const record = await stored(fields);
      await edit(record);
      // Switching to an activity is what makes the sheet fill in the missing times, since this
      // kind needs both a start and an end.
      await pickKind(0);
      await expect(card('开始时间', '时刻').textContent()).resolves.toContain(start);
      await expect(card('结束时间', '时刻').textContent()).resolves.toContain(end);
      await sheet().getByRole('button', { name: '确定' }).click();
      await screen().waitFor({ state: 'detached' });
      // The new kind is stored along with the times, in the row that already existed.
      expect(await rowOf(record.uid)).toMatchObject({ type: 0, startTime, endTime });
    }
  });

  it('starts a new scheduled task at the next full hour, where the schedule shows it', async () => {
    await openApp();
    const schedule = await openTab('日程');
    await schedule.getByRole('button', { name: 'addActivity' }).click();
    await screen().waitFor();
    await page.getByTestId('category-entry').filter({ hasText: '会议' }).first().click();
    await sheet().waitFor();
    await page.waitForTimeout(700);
    // At 10:20 the scheduled kind proposes 11:00, not the present moment, which would already have
    // passed by the time the task is saved.
    await pickKind(1);
    await expect(card('开始时间', '时刻').textContent()).resolves.toContain('11:00');
    await sheet().getByLabel('备注').fill('周会');
    await sheet().getByRole('button', { name: '确定' }).click();
    await screen().waitFor({ state: 'detached' });
    // The schedule was open underneath all along and has to pick up the new task without a reload.
    await poll(() => rowTitles(schedule)).toContain('周会');
  });

  it('replaces a message on screen with the next one instead of dropping it', async () => {
    await openApp();
    await pushRoute(page, '/manage-home');
    await waitForRoute(page, '/manage-home');
    // The name can occur more than once in the document; last() takes the occurrence furthest
    // down.
    await page.getByText('下厨', { exact: true }).last().click();
    await waitForRoute(page, '/add-category');
    const field = page.getByLabel('活动类型名称');
    // Waits for the stored name to arrive, so that a late fill cannot overwrite what is typed
    // next.
    await poll(() => field.inputValue()).toBe('下厨');
    await field.fill('用餐');
    await page.getByRole('button', { name: '保存' }).click();
    await bar('活动名称已经存在').waitFor();
    // An empty name is refused for a different reason, while the first message may still be
    // showing. The new message must appear at once and the old one must be gone.
    await field.fill('');
    await page.getByRole('button', { name: '保存' }).click();
    await bar('请输入活动类型名称').waitFor();
    await poll(() => bar('活动名称已经存在').count()).toBe(0);
    await screenshot(page, 'add-activity-faults-message-replaced');
  });

  describe.each([
    ['zh', 390],
    ['zh', 320],
    ['en', 390],
    ['en', 320],
  ] as const)('in %s at %i points', (language, width) => {
    // Written out here and not taken from the app, so a changed wording fails the test.
    const texts = {
      zh: {
        startPassed: '日程的开始时间已过，请选择以后的时间',
        recordGone: '保存失败，这条记录已被删除',
        confirm: '确定',
        remark: '备注',
      },
      en: {
        startPassed: 'This start time has passed. Choose a later time for the scheduled task.',
        recordGone: 'Could not save: this item has been deleted.',
        confirm: 'OK',
        remark: 'Remark',
      },
    }[language];

    it('refuses a past start and says a save failed, keeping the sheet and its values', async () => {
      await openApp({ language, width });
      // The start is 09:20 against a fixed present of 10:20, so confirming the sheet unchanged is
      // enough to have it refused.
      const past = await stored({
        type: 1,
        startTime: SHANGHAI_NOW.getTime() - HOUR,
        endTime: 0,
        content: '牙医',
      });
      await edit(past);
      await sheet().getByRole('button', { name: texts.confirm }).click();
      await bar(texts.startPassed).waitFor();
      // Lets the bar finish its entrance before it is pictured and checked.
      await page.waitForTimeout(400);
      await screenshot(page, `add-activity-start-passed-${language}-${width}`);
      await expectAccessible(page, 'add-activity sheet with a refused start');
      expect(await sheet().isVisible()).toBe(true);
      // The bar is the top overlay while it shows; Escape reaches the sheet once it has gone.
      await bar(texts.startPassed).waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await sheet().waitFor({ state: 'detached' });
      await leaveScreen();

      // The row goes while its edit is open: the update finds nothing to change.
      const gone = await stored({ type: 3, startTime: 0, endTime: 0, content: '回电话' });
      await edit(gone);
      // A changed remark, so that the check after the failed save can tell kept input from the
      // stored text.
      await sheet().getByLabel(texts.remark).fill('回电话给妈妈');
      // Empties the store behind the open sheet, which still holds the id of a row that no longer
      // exists.
      await store('clearActivities');
      await sheet().getByRole('button', { name: texts.confirm }).click();
      await bar(texts.recordGone).waitFor();
      await page.waitForTimeout(400);
      await screenshot(page, `add-activity-save-failed-${language}-${width}`);
      await expectAccessible(page, 'add-activity sheet after a failed save');
      expect(await sheet().isVisible()).toBe(true);
      expect(await sheet().getByLabel(texts.remark).inputValue()).toBe('回电话给妈妈');
      // An empty list shows that the failed update did not fall back to inserting the record anew.
      expect(await store('listActivities')).toEqual([]);
    });
  });
});
