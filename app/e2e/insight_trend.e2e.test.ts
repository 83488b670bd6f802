/*
 * Checks the trend graph in insight against records seeded around the real current date. The test
 * opens the app, seeds the store and only then turns to the insight tab, where it compares the
 * points the graph publishes in its data attributes with WEEK_MINUTES. It then holds a finger on
 * three of those points to read the tip, and switches to the month and the year, recognising each
 * by its axis labels. WEEK_MINUTES ties the steps together, as it feeds the records, the expected
 * points and the touch positions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { screenshot, usePhone, waitForApp } from './support/phone';
import { expectAccessible } from './support/axe';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import { callStoreHook } from './support/store_hooks';

/**
 * Reads again until the matcher passes, and fails after 15 seconds.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

const MINUTE = 60_000;

/**
 * Minutes of 用餐 on every day of this week, Monday first, then 跑步 on days of this month outside
 * it and 阅览 in January and February: a trend with a peak, a dip and a flat stretch. The clock
 * is not fixed (a fixed clock also stops the graph's animation), so the days are today's.
 */
const WEEK_MINUTES = [30, 90, 60, 150, 45, 0, 120];

type Language = 'zh' | 'en';

describe('the insight trend', () => {
  const phone = usePhone();
  let page: Page;

  async function openApp(language: Language, width: number): Promise<void> {
    page = await phone.openApp({
      signedIn: true,
      viewport: { width, height: 844 },
      route: '/home',
      language,
    });
    await waitForApp(page);
  }

  /** Runs one of the store probe page's hooks in the app. */
  function store<K extends keyof StoreHooks>(
    name: K,
    ...args: Parameters<StoreHooks[K]>
  ): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
    return callStoreHook(page, name, args);
  }

  async function seed(): Promise<void> {
    // Runs in the browser so that the days follow the page's clock and time zone, not those of the
    // test process. The minutes are passed in because the function cannot see variables of this
    // file.
    const seeds = await page.evaluate((weekMinutes) => {
      const now = new Date();
      // Ending at noon keeps the week's and month's records within one day: the longest, 200
      // minutes, starts at 08:40.
      const noon = (month: number, day: number) =>
        new Date(now.getFullYear(), month, day, 12).getTime();
      // Shifts getDay so that Monday counts 0 and Sunday 6. The result can be zero or negative,
      // which Date rolls back into the month before: on Wednesday the 1st it is -1, two days
      // before the 1st.
      const monday = now.getDate() - ((now.getDay() + 6) % 7);
      const week = weekMinutes.map((minutes, i) => [
        noon(now.getMonth(), monday + i),
        minutes,
        '0x102',
      ]);
      const inWeek = (day: number) => day >= monday && day < monday + 7;
      // Day 0 of the next month is the last day of this one, in December too.
      const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
      // The minutes go by position after the filter. If the week covers the 20th, the last day
      // gets 160 and the 40 goes unused.
      const month = [1, 4, 20, lastDay]
        .filter((day) => !inWeek(day))
        .map((day, i) => [noon(now.getMonth(), day), [200, 80, 160, 40][i], '0x401']);
      const year = [
        [noon(0, 15), 900, '0x201'],
        [noon(1, 10), 400, '0x201'],
      ];
      return [...week, ...month, ...year] as [number, number, string][];
    }, WEEK_MINUTES);
    await store('clearActivities');
    const rows: Partial<ActivityModelJson>[] = seeds.map(([end, minutes, categoryId], i) => ({
      uid: `e2e-trend-${i}`,
      content: '',
      categoryId,
      type: 0,
      startTime: end - minutes * MINUTE,
      endTime: end,
      level: 0,
      status: 0,
      anchor: 0,
      createDate: Date.now(),
    }));
    await store('insertActivities', rows);
  }

  // Spread into a plain object because the result is serialised on its way out of the browser.
  const graphData = () =>
    page
      .getByTestId('insight-graph')
      .evaluate((el) => ({ ...(el as HTMLElement).dataset }) as Record<string, string>);

  async function choosePeriod(index: number, xLabels: RegExp): Promise<void> {
    await page.getByTestId('insight-period').click();
    const item = page.getByRole('menuitem').nth(index);
    await item.waitFor();
    await page.waitForTimeout(250);
    await item.click();
    // The new axis labels show that the graph has taken up the period, which the menu's closing
    // alone would not prove.
    await poll(async () => (await graphData()).xLabels).toMatch(xLabels);
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
  }

  it.each([
    ['zh', 390],
    ['zh', 320],
    ['en', 390],
    ['en', 320],
  ] as const)(
    'draws the week, its tip, the month and the year in %s at %i',
    async (language, width) => {
      await openApp(language, width);
      await seed();
      const shot = (name: string) => screenshot(page, `insight_trend_${name}_${language}_${width}`);
      await page.getByTestId('bottom-bar-item').nth(3).click();
      await page.getByTestId('insight-graph').waitFor();
      // Points lie 31 units apart, so the week reads 0:30,31:90,62:60,93:150 and so on; Saturday's
      // zero still has its point, 155:0.
      await poll(async () => (await graphData()).points).toBe(
        WEEK_MINUTES.map((m, i) => `${i * 31}:${m}`).join(','),
      );
      await page.waitForTimeout(500);
      await shot('week');
      await expectAccessible(page, `insight trend (${language}, ${width})`);

      // A finger on a point shows its value in the tip, and says it: under Thursday's peak,
      // beside Tuesday's point in the left half and Sunday's in the right half.
      const data = await graphData();
      const [left, top, right, bottom] = data.area.split(',').map(Number);
      const box = (await page.getByTestId('insight-graph').boundingBox())!;
      // Raw touch events let the finger stay down while the tip is read and captured; a tap would
      // lift it at once.
      const touch = await phone.context.newCDPSession(page);
      for (const [day, name] of [
        [3, 'week_tip'],
        [1, 'week_tip_left'],
        [6, 'week_tip_right'],
      ] as const) {
        // The area is relative to the graph's box, and 220 units span its width: Thursday lies at
        // 93/220, about 42% across. The height is taken off the bottom because y grows downwards.
        const at = {
          x: box.x + left + ((day * 31) / 220) * (right - left),
          y: box.y + bottom - (WEEK_MINUTES[day] / Number(data.maxY)) * (bottom - top),
        };
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
        await poll(() => page.getByTestId('insight-graph-tip').textContent()).toBe(
          `${WEEK_MINUTES[day]}.0`,
        );
        await page.waitForTimeout(400);
        await shot(name);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }

      // The last label is the month's last day, so it varies with the month in which the test
      // runs.
      await choosePeriod(1, /^1,5,10,15,20,25,(28|29|30|31)$/);
      await shot('month');
      await choosePeriod(2, /^1,2,3,4,5,6,7,8,9,10,11,12$/);
      await shot('year');
    },
  );
});
