/*
 * Tests the activity tab on fixed Shanghai dates, with a browser clock the tests control. openAt
 * creates a new user at a chosen moment, and the tutorial activities timed from that moment serve
 * as the test data, so the start hour decides how many fall on which day. Moving the clock and
 * reloading then shows the same database from another day. The file's own poll helper reads
 * repeatedly until the expected value appears, since the list comes from a worker.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { screenshot, swipeLeft, usePhone, waitForRoute } from './support/phone';

/** A wall-clock moment in Shanghai, the journeys' time zone (UTC+8 all year). */
const shanghai = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(Date.UTC(y, m - 1, d, h - 8, min));
/**
 * The en-CA format puts year, month and day in that order with dashes, so 11 March 2026 becomes
 * 2026-03-11 and then 20260311, the form of data-day.
 */
const dayKey = (date: Date) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(date).replaceAll('-', '');

/** The database opens in a worker: give the first list a moment. */
function poll<T>(read: () => Promise<T> | T) {
  return {
    async toEqual(expected: T): Promise<void> {
      const deadline = Date.now() + 15_000;
      let value = await read();
      // Compared as JSON so that arrays, which are new objects at each read, match by content. The
      // value is read once before the loop and then about every 100 ms for up to 15 seconds.
      while (JSON.stringify(value) !== JSON.stringify(expected) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        value = await read();
      }
      // Also reached when the time has run out, and then fails with the last value read, which
      // says more than a bare timeout.
      expect(value).toEqual(expected);
    },
    toBe(expected: T): Promise<void> {
      return this.toEqual(expected);
    },
    async toContain(part: unknown): Promise<void> {
      const deadline = Date.now() + 15_000;
      // Strings and arrays both have includes: on a title it looks for a part of the text, on the
      // list of remarks for a whole entry.
      const has = (value: T) =>
        (value as unknown as { includes(p: unknown): boolean }).includes(part);
      let value = await read();
      while (!has(value) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        value = await read();
      }
      expect(value).toContain(part);
    },
  };
}

describe('activity tab', () => {
  const phone = usePhone();
  let page: Page;

  /**
   * A fresh signed-in user whose clock reads `now`: the new database's tutorial activities are
   * timed from that moment (from it to six hours later).
   */
  async function openAt(now: Date): Promise<Page> {
    page = await phone.openApp({
      signedIn: true,
      // Installed before the app loads, because the tutorial is timed when the new database is
      // first filled.
      prepare: (context) => context.clock.install({ time: now }),
      route: '/home',
    });
    return page;
  }

  /** Waits until the list shows the given day with `count` rows. */
  async function expectDay(day: Date, count: number): Promise<void> {
    const shown = page.getByTestId('activity-day');
    // Day and count are read together and compared as a pair, so a right count that still belongs
    // to another day does not pass.
    await poll(async () => [
      await shown.getAttribute('data-day'),
      await shown.getAttribute('data-count'),
    ]).toEqual([dayKey(day), String(count)]);
    await poll(() => page.getByTestId('activity-row').count()).toBe(count);
    // The chart draws one bar for each listed activity, so both must agree with the count.
    await poll(() => page.getByTestId('time-chart-bar').count()).toBe(count);
  }

  async function remarks(): Promise<string[]> {
    return page.locator('.activity-row__remark').allTextContents();
  }

  /**
   * The swiped row's delete button lies in the right 35 % of the row, 16 after the pane's
   * start, 80 wide, and is what a finger at its centre touches (not hidden under the card).
   */
  async function expectDeleteButtonRevealed(
    card: ReturnType<Page['locator']>,
    button: ReturnType<Page['locator']>,
  ): Promise<void> {
    const row = (await card
      .locator(`xpath=ancestor::div[contains(concat(' ', @class, ' '), ' zt-swipe-row ')]`)
      .boundingBox())!;
    const box = (await button.boundingBox())!;
    // The pane is the right 35 % of the row. For a row at 0 that is 390 wide it starts at 253.5,
    // so the button should begin near 269.5 and end near 349.5.
    const paneStart = row.x + row.width * 0.65;
    // Within a pixel: the pane's 35 % need not fall on a whole pixel.
    expect(Math.abs(box.x - (paneStart + 16))).toBeLessThanOrEqual(1);
    expect(Math.abs(box.width - 80)).toBeLessThanOrEqual(1);
    expect(box.x + box.width).toBeLessThanOrEqual(row.x + row.width + 0.5);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // Asks the browser which element lies on top at the button's centre. A child of the button
    // counts as a hit; the card lying over it does not.
    const hit = await button.evaluate(
      (element, [x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (element === top || element.contains(top));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
  }

  it('shows the tutorial with its chart, and a swiped-off activity stays gone', async () => {
    // From 8:00 the tutorial runs to 14:00 at the latest, so all five activities fall on this one
    // day.
    const morning = shanghai(2026, 3, 11, 8);
    await openAt(morning);
    await expectDay(morning, 5);
    expect(await page.getByText('活动', { exact: true }).count()).toBeGreaterThan(0);
    await poll(remarks).toContain('左划删除');
    await poll(() => page.locator('.date-strip__cell--selected').getAttribute('data-day')).toBe(
      dayKey(morning),
    );
    await screenshot(page, 'activity-tab-tutorial');

    const first = page.getByTestId('activity-row').first();
    // The text has to be read before the deletion; afterwards the first row is another activity.
    const removed = (await first.locator('.activity-row__remark').textContent())!;
    await swipeLeft(page, first);
    const remove = page.getByTestId('activity-delete').first();
    await remove.waitFor({ state: 'visible' });
    // Ionic eases the row open over 500 ms.
    await page.waitForTimeout(700);
    await expectDeleteButtonRevealed(first, remove);
    await screenshot(page, 'activity-tab-row-swiped');
    await expectAccessible(page, 'activity tab, row swiped open');
    await remove.click();

    await expectDay(morning, 4);
    expect(await remarks()).not.toContain(removed);
    // Reading the list again after a reload shows that the deletion reached the database and not
    // just the screen.
    await page.reload();
    await waitForRoute(page, '/home');
    await expectDay(morning, 4);
    expect(await remarks()).not.toContain(removed);
    await expectAccessible(page, 'activity tab');
  });

  it('draws overlapping activities and those begun the day before', async () => {
    // Starting at 21:30 spreads the tutorial over midnight: one activity ends the same evening and
    // the other four end on the next day.
    await openAt(shanghai(2026, 3, 10, 21, 30));
    await expectDay(shanghai(2026, 3, 10, 21, 30), 1);
    const nextMorning = shanghai(2026, 3, 11, 9);
    // The new time takes effect for the list with the reload, when the app works out today again.
    await page.clock.setSystemTime(nextMorning);
    await page.reload();
    await waitForRoute(page, '/home');
    await expectDay(nextMorning, 4);
    // Listed by the day they end on; started at 22:30 the evening before.
    const times = await page.locator('.activity-row__times').first().allInnerTexts();
    expect(times[0].split('\n')).toEqual(['22:30', '00:30']);
    const bars = await page.getByTestId('time-chart-bar').evaluateAll((rects) =>
      rects.map((rect) => ({
        x: Number(rect.getAttribute('x')),
        height: Number(rect.getAttribute('height')),
      })),
    );
    // The first bar began before midnight, so its left edge is held at 0 instead of lying outside
    // the day.
    expect(bars[0]).toEqual({ x: 0, height: 20 });
    // Overlapping activities are told apart by height, which grows by 20 from bar to bar.
    expect(bars.map((bar) => bar.height)).toEqual([20, 40, 60, 80]);
    await screenshot(page, 'activity-tab-overlaps');
  });

  it('opens the add-activity screen from the add button', async () => {
    await openAt(shanghai(2026, 3, 11, 8));
    await page.getByTestId('activity-add').click();
    await waitForRoute(page, '/add-activity');
  });

  it('jumps two years back with the title date picker', async () => {
    // The tutorial is written on a day two years back; today has nothing.
    const then = shanghai(2024, 3, 11, 8);
    await openAt(then);
    await expectDay(then, 5);
    const today = shanghai(2026, 3, 11, 10);
    await page.clock.setSystemTime(today);
    await page.reload();
    await waitForRoute(page, '/home');
    await poll(() => page.getByTestId('activity-day').getAttribute('data-day')).toBe(dayKey(today));
    await poll(() => page.getByTestId('activity-row').count()).toBe(0);
    // With no activities the chart is left out altogether, not drawn empty.
    expect(await page.getByTestId('time-chart').count()).toBe(0);

    await page.getByTestId('activity-title').click();
    const picker = page.getByTestId('activity-date-picker');
    await picker.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'activity-title-date-picker');
    // The calendar's keys: Shift+PageUp moves the focus a year back, Enter picks the day.
    await picker.locator('.calendar-day-active').click();
    // Two presses take the focus from 2026 over 2025 to 2024 on the same month and day; the pause
    // lets the calendar finish each move before the next key.
    for (let year = 0; year < 2; year++) {
      await page.keyboard.press('Shift+PageUp');
      await page.waitForTimeout(400);
    }
    await page.keyboard.press('Enter');
    await page.waitForTimeout(300);
    await picker.getByText('确定').click();

    await expectDay(then, 5);
    // The chosen day lies outside the days the strip shows, so no cell can be marked and the title
    // is what tells the date.
    expect(await page.locator('.date-strip__cell--selected').count()).toBe(0);
    await poll(() => page.getByTestId('activity-title').textContent()).toContain('2024/03/11');
    await screenshot(page, 'activity-tab-two-years-back');
    await expectAccessible(page, 'activity tab on a day two years back');
  });

  it('shows the time-picker page', async () => {
    await openAt(shanghai(2026, 3, 11, 8));
    await page.evaluate(() => {
      const hooks = (window as unknown as { __horalisE2E: { pushNamed(n: string): unknown } })
        .__horalisE2E;
      // The result is dropped with void, so evaluate does not wait for whatever the push returns;
      // the route is awaited below instead.
      void hooks.pushNamed('/activity-time-picker');
    });
    await waitForRoute(page, '/activity-time-picker');
    // The page opens with a preset time, checked here before the popup is opened over it.
    await poll(() => page.getByTestId('picked-time').textContent()).toBe('11:30:20 AM');
    await page.waitForTimeout(500);
    await screenshot(page, 'time-picker-screen');
    await expectAccessible(page, 'time picker');
    await page.getByText('Open time picker').click();
    await page.getByTestId('time-picker-popup').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'time-picker-popup');
  });
});
