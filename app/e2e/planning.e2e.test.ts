import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import type { ActivityModelJson } from '../src/models/activity_model';
import { expectAccessible } from './support/axe';
import { poll, screenshot, swipeLeft, usePhone, waitForApp, waitForRoute } from './support/phone';
import { callStoreHook } from './support/store_hooks';

const appUrl = inject('appUrl');

const MINUTE = 60_000;

type Row = Partial<ActivityModelJson>;

describe('planning and insight', () => {
  const phone = usePhone();
  let page: Page;

  /** A signed-in user on a fresh profile whose calendar access is granted. */
  async function openApp(timezoneId?: string, fixedTime?: Date): Promise<void> {
    page = await phone.openApp({
      timezoneId,
      signedIn: true,
      prepare: async (context) => {
        await context.grantPermissions(['notifications'], { origin: appUrl });
        // The page's clock only: timers keep running, so the app works as usual on that day.
        if (fixedTime) await context.clock.setFixedTime(fixedTime);
      },
    });
    await waitForApp(page);
    await waitForRoute(page, '/home');
  }

  /** Runs one of the store probe page's hooks in the app. */
  function store<K extends keyof StoreHooks>(
    name: K,
    ...args: Parameters<StoreHooks[K]>
  ): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
    return callStoreHook(page, name, args);
  }

  function row(fields: Row): Row {
    return {
      uid: `e2e-${Math.random().toString(36).slice(2)}`,
      categoryId: '0x105',
      level: 0,
      status: 0,
      anchor: 0,
      createDate: Date.now(),
      ...fields,
    };
  }

  /** Opens a tab of the home screen by its label in the bottom bar; yields the tab's body. */
  async function openTab(label: '待办' | '日程' | '数据'): Promise<Locator> {
    await page.getByRole('tab', { name: label, exact: true }).click();
    const screen = page.getByTestId('home-tab-body');
    await screen.locator('.zt-app-bar__title').waitFor();
    // Whatever was still moving has settled before anything is measured or photographed.
    await page.waitForTimeout(450);
    return screen;
  }

  async function titleOf(screen: Locator): Promise<string> {
    return (await screen.locator('.zt-app-bar__title').textContent())?.trim() ?? '';
  }

  /** The titles of the list's rows, in order. */
  async function rowTitles(screen: Locator): Promise<string[]> {
    return screen.locator('.zt-tile-row__title').allTextContents();
  }

  /** Swipes a row to the left with the mouse, as a finger would, until its pane is open. */
  async function swipeOpen(card: Locator): Promise<void> {
    await swipeLeft(page, card, { steps: 10, stepPx: 20 });
    await page.waitForTimeout(400);
  }

  /** Thursday 14 May 2026, 10:00 in Shanghai: "tomorrow" is Friday the 15th. */
  const SHEET_NOW = new Date('2026-05-14T02:00:00Z');

  const sheet = () => page.getByTestId('add-activity-dialog');

  /** Opens the add sheet from the tab's floating button with a category chosen. */
  async function openSheet(screen: Locator, category: string): Promise<void> {
    await screen.getByRole('button', { name: 'addActivity' }).click();
    await page.getByTestId('add-activity-screen').waitFor();
    await page.getByTestId('category-entry').filter({ hasText: category }).first().click();
    await sheet().waitFor();
    // The sheet's rise and the sections' fade.
    await page.waitForTimeout(600);
  }

  /** Picks a day of May 2026 and a time for one of the sheet's sections. */
  async function pickMoment(
    section: '开始时间' | '结束时间',
    day: number,
    hour: number,
    minute: number,
  ) {
    await sheet()
      .getByRole('button', { name: new RegExp(`^${section} 日期`) })
      .click();
    const date = page.getByTestId('date-picker');
    await date.waitFor();
    await page.waitForTimeout(500);
    await date.locator(`button[data-day="${day}"][data-month="5"][data-year="2026"]`).click();
    await date.getByRole('button', { name: '确定' }).click();
    await date.waitFor({ state: 'detached' });

    await sheet()
      .getByRole('button', { name: new RegExp(`^${section} 时刻`) })
      .click();
    const time = page.getByTestId('time-picker');
    await time.waitFor();
    await page.waitForTimeout(500);
    for (const [column, value] of [
      [0, hour],
      [1, minute],
    ]) {
      await time
        .locator('ion-picker-column')
        .nth(column)
        .locator('ion-picker-column-option')
        .filter({ hasText: new RegExp(`^${String(value).padStart(2, '0')}$`) })
        .click();
    }
    await page.waitForTimeout(300);
    await time.getByRole('button', { name: '确定' }).click();
    await time.waitFor({ state: 'detached' });
  }

  /** Confirms the sheet and waits until the add screen has closed on the saved item. */
  async function confirmSheet(remark: string): Promise<void> {
    await sheet().getByLabel('备注').fill(remark);
    await sheet().getByRole('button', { name: '确定' }).click();
    await page.getByTestId('add-activity-screen').waitFor({ state: 'detached' });
    await waitForRoute(page, '/home');
  }

  /** Whether a touch at the centre of the control reaches it (nothing drawn over it). */
  async function reachable(control: Locator): Promise<boolean> {
    return control.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The document reports a shadow DOM's host, not the button inside it.
      let target: Node = element;
      while (target.getRootNode() instanceof ShadowRoot) {
        target = (target.getRootNode() as ShadowRoot).host;
      }
      return hit !== null && (hit === target || target.contains(hit));
    });
  }

  describe('schedule', () => {
    it('lists planned items by time, switches lists and deletes an item with its reminder', async () => {
      await openApp(undefined, SHEET_NOW);
      const eventsBefore = await store('calendarEventIds');
      const screen = await openTab('日程');
      // The tutorial's item falls due within the hour, so it comes first.
      await poll(() => rowTitles(screen)).toEqual(['日程提醒']);

      await openSheet(screen, '购物');
      await sheet().getByRole('tab', { name: '日程', exact: true }).click();
      await pickMoment('开始时间', 15, 9, 30);
      await confirmSheet('牙医');
      await poll(() => rowTitles(screen)).toEqual(['日程提醒', '牙医']);

      await openSheet(screen, '阅览');
      await sheet().getByRole('tab', { name: '限时', exact: true }).click();
      await pickMoment('结束时间', 15, 18, 0);
      await confirmSheet('交报告');
      // Saved while the scheduled list is shown: that list reloads and stays.
      await poll(() => rowTitles(screen)).toEqual(['日程提醒', '牙医']);
      expect(await titleOf(screen)).toBe('日程');
      const trailing = screen.locator('.zt-tile-row__trailing');
      expect(await trailing.nth(1).textContent()).toBe('2026/05/15 09:30');
      await expectAccessible(page, 'schedule: scheduled tasks');
      await screenshot(page, 'schedule_scheduled');

      await screen.getByRole('button', { name: '限时', exact: true }).click();
      await poll(() => rowTitles(screen)).toEqual(['限时任务', '交报告']);
      expect(await titleOf(screen)).toBe('限时');
      expect(await trailing.nth(1).textContent()).toBe('2026/05/15 18:00');
      expect(
        await screen
          .getByRole('button', { name: '限时', exact: true })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await page.waitForTimeout(400);
      await screenshot(page, 'schedule_limited');

      const events = (await store('calendarEventIds')).filter((id) => !eventsBefore.includes(id));
      expect(events).toHaveLength(2);

      await swipeOpen(screen.locator('.zt-list-tile').nth(1));
      const remove = screen.getByRole('button', { name: '删除 交报告' });
      await remove.waitFor({ state: 'visible' });
      await screenshot(page, 'schedule_swiped');
      // The button shows beside the row, not under it.
      expect(await reachable(remove)).toBe(true);
      await expectAccessible(page, 'schedule: row swiped open');
      await remove.click();
      await poll(() => rowTitles(screen)).toEqual(['限时任务']);

      const rows = await store('listActivities');
      expect(rows.map((item) => item.content)).not.toContain('交报告');
      const kept = rows.find((item) => item.content === '牙医')!;
      expect(await store('calendarEventIds')).toEqual(expect.arrayContaining([kept.sysActivityId]));
      const left = (await store('calendarEventIds')).filter((id) => !eventsBefore.includes(id));
      expect(left).toEqual([kept.sysActivityId]);
    });
  });

  describe('to-do list', () => {
    it('ticks an item off and back, deletes one, and keeps the state after a reload', async () => {
      await openApp(undefined, SHEET_NOW);
      const screen = await openTab('待办');
      await poll(() => rowTitles(screen)).toEqual(['点击编辑', '勾选完成']);
      for (const remark of ['买牛奶', '回邮件']) {
        await openSheet(screen, '购物');
        await sheet().getByRole('tab', { name: '待办', exact: true }).click();
        await confirmSheet(remark);
      }
      await poll(() => rowTitles(screen)).toEqual(['点击编辑', '勾选完成', '买牛奶', '回邮件']);
      expect(await titleOf(screen)).toBe('待办');
      await expectAccessible(page, 'to-do: open items');
      await screenshot(page, 'todo_open');

      await screen.getByRole('checkbox', { name: '买牛奶' }).click();
      await poll(() => rowTitles(screen)).toEqual(['点击编辑', '勾选完成', '回邮件']);
      await screen.getByRole('button', { name: '完成事项', exact: true }).click();
      // Earliest tick first: the tutorial's item counts as done an hour after the start.
      await poll(() => rowTitles(screen)).toEqual(['买牛奶', '勾选变未完成']);
      expect(await titleOf(screen)).toBe('完成事项');
      expect(
        await screen.getByRole('checkbox', { name: '买牛奶' }).getAttribute('aria-checked'),
      ).toBe('true');
      await page.waitForTimeout(600);
      await expectAccessible(page, 'to-do: completed items');
      await screenshot(page, 'todo_completed');

      await screen.getByRole('checkbox', { name: '买牛奶' }).click();
      await poll(() => rowTitles(screen)).toEqual(['勾选变未完成']);
      await screen.getByRole('button', { name: '待办', exact: true }).click();
      // Open items all have the same sort key; their order among themselves is the store's.
      await poll(async () => (await rowTitles(screen)).sort()).toEqual(
        ['买牛奶', '回邮件', '点击编辑', '勾选完成'].sort(),
      );

      await swipeOpen(screen.locator('.zt-list-tile').filter({ hasText: '回邮件' }));
      const remove = screen.getByRole('button', { name: '删除 回邮件' });
      await remove.waitFor({ state: 'visible' });
      await screenshot(page, 'todo_swiped');
      expect(await reachable(remove)).toBe(true);
      await remove.click();
      await poll(() => rowTitles(screen)).not.toContain('回邮件');
      await screen.getByRole('checkbox', { name: '买牛奶' }).click();
      await poll(() => rowTitles(screen)).toEqual(['点击编辑', '勾选完成']);

      await page.reload();
      await waitForApp(page);
      await waitForRoute(page, '/home');
      const again = await openTab('待办');
      await poll(() => rowTitles(again)).toEqual(['点击编辑', '勾选完成']);
      await again.getByRole('button', { name: '完成事项', exact: true }).click();
      await poll(() => rowTitles(again)).toEqual(['买牛奶', '勾选变未完成']);
      const rows = await store('listActivities');
      expect(rows.map((item) => item.content)).not.toContain('回邮件');
    });
  });

  describe('insight', () => {
    /**
     * A week, a month and a year of activities, relative to today: on every day of this ISO
     * week (i + 1) × 30 minutes of 用餐; on the 1st and the last day of this month 2 hours of
     * 跑步 (when they lie outside this week); in January and in the month before this one
     * 3 hours of 阅览.
     */
    async function seedHistory(): Promise<{ week: number[] }> {
      const plan = await page.evaluate(() => {
        const now = new Date();
        const monday = new Date(now);
        monday.setHours(12, 0, 0, 0);
        monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
        const week: { end: number; minutes: number; category: string }[] = [];
        for (let i = 0; i < 7; i += 1) {
          const day = new Date(monday);
          day.setDate(monday.getDate() + i);
          week.push({ end: day.getTime(), minutes: (i + 1) * 30, category: '0x102' });
        }
        const inWeek = (d: Date) =>
          week.some((w) => new Date(w.end).toDateString() === d.toDateString());
        const month: typeof week = [];
        const first = new Date(now.getFullYear(), now.getMonth(), 1, 9);
        const last = new Date(now.getFullYear(), now.getMonth() + 1, 0, 9);
        for (const d of [first, last]) {
          if (!inWeek(d)) month.push({ end: d.getTime(), minutes: 120, category: '0x401' });
        }
        const year: typeof week = [];
        const january = new Date(now.getFullYear(), 0, 15, 20);
        const previous = new Date(now.getFullYear(), Math.max(now.getMonth() - 1, 1), 10, 20);
        for (const d of [january, previous]) {
          year.push({ end: d.getTime(), minutes: 180, category: '0x201' });
        }
        return [...week, ...month, ...year];
      });
      await store('clearActivities');
      await store(
        'insertActivities',
        plan.map((item) =>
          row({
            content: '',
            type: 0,
            categoryId: item.category,
            startTime: item.end - item.minutes * MINUTE,
            endTime: item.end,
          }),
        ),
      );
      return { week: plan.slice(0, 7).map((item) => item.minutes) };
    }

    async function graph(screen: Locator) {
      const canvas = screen.getByTestId('insight-graph');
      await canvas.waitFor();
      const data = async () =>
        canvas.evaluate((el: HTMLCanvasElement) => ({ ...el.dataset }) as Record<string, string>);
      return { canvas, data };
    }

    /** The category rows' hours, checked to run largest first and to add up to the total. */
    async function expectLargestFirst(screen: Locator): Promise<number[]> {
      const hours = await screen
        .locator('.insight-screen__item-text > span:last-child')
        .allTextContents();
      expect(hours.every((text) => /^\d+\.\d小时$/.test(text))).toBe(true);
      const values = hours.map((text) => Number(text.replace('小时', '')));
      expect([...values].sort((a, b) => b - a)).toEqual(values);
      const total = await screen.getByTestId('insight-total').textContent();
      expect(Number(total!.replace('小时', ''))).toBeCloseTo(
        values.reduce((a, b) => a + b, 0),
        5,
      );
      return values;
    }

    async function choosePeriod(screen: Locator, label: string): Promise<void> {
      await screen.getByTestId('insight-period').click();
      const item = page.getByRole('menuitem', { name: label, exact: true });
      await item.waitFor();
      await page.waitForTimeout(250);
      await item.click();
      await poll(() => screen.getByTestId('insight-period').textContent()).toBe(label);
      // The menu closes with an animation; until it has ended, it is still on the page.
      await page.getByRole('menu').waitFor({ state: 'detached' });
    }

    it('shows the trend and the categories of the week, the month and the year', async () => {
      await openApp();
      const { week } = await seedHistory();
      const screen = await openTab('数据');
      const { canvas, data } = await graph(screen);
      await poll(async () => (await data()).xLabels).toBe('一,二,三,四,五,六,日');
      const weekData = await data();
      expect(weekData.points).toBe(week.map((m, i) => `${i * 31}:${m}`).join(','));
      expect(weekData.yLabels).toBe('0,52,105,157,210');
      expect(await screen.locator('.insight-screen__item-name').allTextContents()).toEqual([
        '用餐',
      ]);
      expect(await screen.getByTestId('insight-total').textContent()).toBe('14.0小时');
      expect(await screen.getByTestId('insight-count').textContent()).toBe('总共 1 项');
      await expectAccessible(page, 'insight: this week');
      await screenshot(page, 'insight_week');

      // A touch on Thursday's point shows its tip.
      const [left, top, right, bottom] = weekData.area.split(',').map(Number);
      const x = left + ((3 * 31) / 220) * (right - left);
      const y = bottom - (week[3] / Number(weekData.maxY)) * (bottom - top);
      const box = (await canvas.boundingBox())!;
      // A finger on the point, through the browser's touch input (a tap's emulated mouse
      // events would move the page's mouse pointer as well).
      const touch = await phone.context.newCDPSession(page);
      const at = { x: box.x + x, y: box.y + y };
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await poll(() => screen.getByTestId('insight-graph-tip').textContent()).toBe(`${week[3]}.0`);
      await page.waitForTimeout(400);
      await screenshot(page, 'insight_week_tip');
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      await choosePeriod(screen, '本月');
      await poll(async () => (await data()).xLabels).toMatch(/^1,5,10,15,20,25,(28|29|30|31)$/);
      await expectLargestFirst(screen);
      await expectAccessible(page, 'insight: this month');
      await screenshot(page, 'insight_month');

      await choosePeriod(screen, '本年');
      await poll(async () => (await data()).xLabels).toBe('1,2,3,4,5,6,7,8,9,10,11,12');
      const values = await expectLargestFirst(screen);
      expect(values).toHaveLength(3);
      await expectAccessible(page, 'insight: this year');
      await screenshot(page, 'insight_year');
    });

    it('shows a flat line and says so for a period without activities', async () => {
      await openApp();
      await store('clearActivities');
      const screen = await openTab('数据');
      const { data } = await graph(screen);
      await poll(async () => (await data()).yLabels).toBe('0,25,50,75,100');
      expect((await data()).points).toBe(
        [0, 31, 62, 93, 124, 155, 186].map((x) => `${x}:0`).join(','),
      );
      expect(await screen.getByTestId('insight-empty').textContent()).toBe('这段时间还没有活动');
      expect(await screen.getByTestId('insight-count').textContent()).toBe('总共 0 项');
      expect(await screen.getByTestId('insight-total').textContent()).toBe('0.0小时');
      await expectAccessible(page, 'insight: empty week');
      await screenshot(page, 'insight_empty');
    });

    it('puts each day under its weekday in New York across the March change', async () => {
      // Friday 8 March 2024, noon in New York: the week that ends with the change.
      await openApp('America/New_York', new Date('2024-03-08T17:00:00Z'));
      // Sunday 10 March 2024 is the change; the week's points are read for that week.
      const days = [4, 5, 6, 7, 8, 9, 10];
      await store('clearActivities');
      const rows = await page.evaluate(
        (list) =>
          list.map((day) => {
            const end = new Date(2024, 2, day, 12).getTime();
            return { end, minutes: day * 10 };
          }),
        days,
      );
      await store(
        'insertActivities',
        rows.map((item) =>
          row({
            type: 0,
            categoryId: '0x102',
            startTime: item.end - item.minutes * MINUTE,
            endTime: item.end,
          }),
        ),
      );
      const screen = await openTab('数据');
      const { data } = await graph(screen);
      await poll(async () => (await data()).points).toBe(
        days.map((day, i) => `${i * 31}:${day * 10}`).join(','),
      );
      expect((await data()).xLabels).toBe('一,二,三,四,五,六,日');
    });
  });
});
