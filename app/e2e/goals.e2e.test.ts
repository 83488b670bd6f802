/*
 * Runs one long journey through goals and period comparisons in a browser, once per language and
 * screen width. openApp replaces the stored records with those of history and reloads; the test
 * then sets a daily goal in the category editor, a weekly limit in insight, turns on the
 * comparison, picks a range of days and ends on the activity tab. The steps build on one another:
 * the later counts rely on the goals saved earlier, and the totals on the seeded hours and the
 * fixed clock. The page variable is shared, so openApp has to run first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { poll, pushRoute, screenshot, usePhone, waitForApp, waitForRoute } from './support/phone';
import { expectAccessible } from './support/axe';
import { callStoreHook } from './support/store_hooks';

const HOUR = 3_600_000;
/** Wednesday 11 March 2026, 10:00 in Shanghai, the journeys' time zone. */
const NOW = new Date('2026-03-11T02:00:00Z');
/** 00:00 of that day in Shanghai. */
const MIDNIGHT = new Date('2026-03-10T16:00:00Z').getTime();
const DAY = 24 * HOUR;

type Language = 'zh' | 'en';

/** This week (Monday 9 to today) and last week, in three categories. */
function history(): Partial<ActivityModelJson>[] {
  // The given hour is when the record ends, and the start is counted back from it. With 0 days
  // back, hour 9 and 1.5 hours, the record runs from 07:30 to 09:00 today.
  const spent = (categoryId: string, daysBack: number, hour: number, hours: number) => {
    const end = MIDNIGHT - daysBack * DAY + hour * HOUR;
    return { categoryId, startTime: end - hours * HOUR, endTime: end, type: 0 };
  };
  return [
    spent('0x102', 0, 9, 1.5), // meals today: the daily goal of 1 hour is reached
    spent('0x401', 1, 8, 1),
    spent('0x401', 2, 19, 1.5),
    spent('0x201', 2, 21, 2),
    spent('0x102', 7, 12, 1),
    spent('0x401', 8, 8, 3),
    spent('0x201', 9, 21, 1),
    spent('0x102', 5, 12, 2),
  ];
}

describe('goals and comparisons', () => {
  const phone = usePhone();
  let page: Page;

  async function openApp(language: Language, width: number): Promise<void> {
    page = await phone.openApp({
      signedIn: true,
      viewport: { width, height: 844 },
      route: '/home',
      language,
      // The dates in history are laid out around NOW, so the app has to see the same day; on the
      // real date they would fall outside this week and last week.
      prepare: (context) => context.clock.setFixedTime(NOW),
    });
    await waitForApp(page);
    // A row on screen shows that the app has loaded records, so the clearing below does not run
    // ahead of that.
    await page.getByTestId('activity-row').first().waitFor();
    await callStoreHook(page, 'clearActivities', []);
    // The fields from history are spread last and so win over the defaults before them. The index
    // keeps each uid distinct.
    const rows: Partial<ActivityModelJson>[] = history().map((fields, index) => ({
      uid: `goal-${index}`,
      level: 0,
      createDate: NOW.getTime(),
      ...fields,
    }));
    // The hook's arguments travel as a list, so the array of rows is wrapped once more to arrive
    // as a single argument.
    await callStoreHook(page, 'insertActivities', [rows]);
    // The reload makes the app start again from the stored rows instead of what it had in memory
    // before they were replaced.
    await page.reload();
    await waitForRoute(page, '/home');
  }

  it.each([
    ['zh', 390],
    ['zh', 320],
    ['en', 390],
    ['en', 320],
  ] as const)('sets goals and compares periods in %s at %i', async (language, width) => {
    await openApp(language, width);
    const shot = (name: string) => screenshot(page, `goals_${name}_${language}_${width}`);

    // A daily goal for meals from the category editor.
    await pushRoute(page, '/add-category', {
      id: 2,
      uid: '0x102',
      typeId: '0x110',
      icon: 'assets/icons/activity/western_food1.svg',
      name: '用餐',
      color: '0xFFFF0000',
      sortIndex: 1,
      buff: 1,
      status: 0,
      anchor: 0,
      createDate: 0,
    });
    await page.getByTestId('category-goal').click();
    await page.getByTestId('goal-editor').waitFor();
    // The fixed pause lets the editor come to rest before it is captured and checked.
    await page.waitForTimeout(500);
    await shot('category_editor_goal');
    await expectAccessible(page, `goal editor (${language}, ${width})`);
    // By keyboard: the hours field, then Enter saves.
    await page.getByTestId('goal-hours').fill('0');
    await page.getByTestId('goal-hours').press('Enter');
    // Zero hours is refused with an alert that names 0.1, and the editor stays open, so the next
    // fill goes into the same field.
    await poll(() => page.getByRole('alert').filter({ hasText: /0.1/ }).count()).toBe(1);
    await page.getByTestId('goal-hours').fill('1');
    await page.getByTestId('goal-hours').press('Enter');
    await page.getByTestId('goal-editor').waitFor({ state: 'detached' });
    await page.evaluate(() =>
      (window as unknown as { __horalisE2E: { pop(): boolean } }).__horalisE2E.pop(),
    );
    await waitForRoute(page, '/home');

    // A weekly limit for a whole type from insight.
    await page.getByTestId('bottom-bar-item').nth(3).click();
    await page.getByTestId('goal-add').click();
    await page.getByTestId('goal-editor').waitFor();
    // Option indexes start at zero: the types begin at 23, so 26 is the fourth of them.
    await page.getByTestId('goal-target').selectOption({ index: 23 + 3 }); // the fourth type
    await page.getByLabel(/^(至多|At most)$/).check();
    await page.getByLabel(/^(每周|Week)$/).check();
    await page.getByTestId('goal-hours').fill('2');
    await page.getByTestId('goal-save').click();
    await page.getByTestId('goal-editor').waitFor({ state: 'detached' });
    // Two rows: the daily meals goal saved from the category editor and the weekly limit just
    // added.
    await poll(() => page.getByTestId('goal-row').count()).toBe(2);
    await page.getByTestId('goals-panel').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await shot('insight_goals');
    await expectAccessible(page, `goals in insight (${language}, ${width})`);

    // The comparison, turned on by keyboard.
    await page.getByTestId('insight-compare').focus();
    await page.keyboard.press('Enter');
    await poll(() => page.getByTestId('insight-compare').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('comparison').waitFor();
    expect(await page.getByTestId('comparison-line').count()).toBe(4);
    // Checks the shape and not the values: seven x:y pairs, one for each day of the previous week,
    // the first at x 0.
    await poll(() =>
      page.getByTestId('insight-graph').getAttribute('data-previous-points'),
    ).toMatch(/^0:\d+(,\d+:\d+){6}$/);
    await page.getByTestId('insight-graph').scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await shot('insight_comparison');
    await page.getByTestId('comparison').scrollIntoViewIfNeeded();
    await shot('insight_comparison_lines');
    await expectAccessible(page, `comparison (${language}, ${width})`);

    // A range of days as the fourth period.
    await page.getByTestId('insight-period').click();
    await page.getByRole('menu').waitFor();
    await page.getByRole('menuitem').nth(3).click();
    await page.getByTestId('range-dialog').waitFor();
    await page.getByTestId('range-from').fill('2026-03-01');
    await page.getByTestId('range-to').fill('2026-03-11');
    await page.waitForTimeout(400);
    await shot('range_dialog');
    await expectAccessible(page, `range dialog (${language}, ${width})`);
    await page.getByTestId('range-show').click();
    await page.getByTestId('range-view').waitFor();
    // The range takes in all the seeded records: 1.5 + 1 + 1.5 + 2 = 6 hours this week and 1 + 3 +
    // 1 + 2 = 7 last week, 13 together.
    await poll(() => page.getByTestId('range-total').textContent()).toBe(
      language === 'en' ? '13.0 h' : '13.0小时',
    );
    await page.waitForTimeout(400);
    await shot('insight_range');
    await expectAccessible(page, `range (${language}, ${width})`);

    // Today's goals on the activity tab.
    await page.getByTestId('bottom-bar-item').nth(0).click();
    // One goal of one: the 1.5 hours of meals reach the daily hour, and the weekly limit is not
    // counted here.
    await poll(() => page.getByTestId('today-goals').textContent()).toMatch(/1\/1|1 of 1/);
    await shot('activity_today_goals');
    await expectAccessible(page, `activity tab with goals (${language}, ${width})`);
  });
});
