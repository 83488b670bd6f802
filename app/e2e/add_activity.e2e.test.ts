/*
 * Drives the add-activity screen in a browser page and checks the outcome in two places: the rows
 * of the app's store and the events of the browser's device calendar. Each test starts with
 * openHome, which sets the shared page that the other helpers read. A typical journey opens the
 * screen, picks a category to raise the sheet, sets times through the pickers, confirms, and waits
 * for the screen to go before reading what was stored. The clock starts at a fixed Shanghai
 * moment, so expected times can be written as wall-clock numbers and compared by the minute.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { expectAccessible } from './support/axe';
import { pushRoute, screenshot, swipeLeft, usePhone, waitForRoute } from './support/phone';

const appUrl = inject('appUrl');

/** A wall-clock moment in Shanghai, the journeys' time zone (UTC+8 all year). */
const shanghai = (y: number, m: number, d: number, h: number, min = 0) =>
  Date.UTC(y, m - 1, d, h - 8, min);
/** A Wednesday morning; the next day lies in the same month. */
const NOW = shanghai(2031, 5, 14, 9);
/**
 * Milliseconds. Flooring with it makes 10:00:37 and 10:00:00 compare equal, and leaves a stored 0
 * at 0.
 */
const MINUTE = 60_000;
/** The time picker keeps the seconds of the moment it changes; compare to the minute. */
const toMinute = (time: number) => Math.floor(time / MINUTE) * MINUTE;

/**
 * The fields the tests compare. The eventId equals the sysActivityId of the activity row the event
 * belongs to, which is how the two are matched below.
 */
interface StoredEvent {
  eventId: string;
  calendarId: string;
  title: string;
  start: number;
  end: number;
  reminders: { minutes: number }[];
}

/**
 * Shape of the object that the store page puts on window. It is reached through a cast, so nothing
 * checks these signatures at run time and they must be kept in step by hand.
 */
interface StoreHooks {
  listActivities(): Promise<ActivityModelJson[]>;
  insertActivities(records: Partial<ActivityModelJson>[]): Promise<number[]>;
}

describe('add activity', () => {
  const phone = usePhone();
  // Set by openHome. The helpers read it when they are called, so none of them may run before
  // openHome has finished.
  let page: Page;

  /** A fresh signed-in user whose clock starts at NOW, with reminders allowed. */
  async function openHome(prepare?: (context: BrowserContext) => Promise<unknown>): Promise<void> {
    page = await phone.openApp({
      signedIn: true,
      prepare: async (context) => {
        await context.grantPermissions(['notifications'], { origin: appUrl });
        await prepare?.(context);
        // The clock starts at NOW and keeps running. A time picked a few seconds into a test
        // therefore carries those seconds, which is why the comparisons go through toMinute.
        await context.clock.install({ time: NOW });
      },
      route: '/home',
    });
    // The tab's tutorial rows: the new database's tables are in place.
    await page.getByTestId('activity-row').first().waitFor();
  }

  // A function rather than a constant, because page has no value yet when this line runs and
  // changes with each openHome.
  const sheet = () => page.getByTestId('add-activity-dialog');
  const screen = () => page.getByTestId('add-activity-screen');

  // Given a record, the screen opens as an edit of it and raises the sheet by itself, so the
  // caller waits for the sheet. Without one, the sheet stays away until pickCategory is called.
  async function openAddActivity(record?: ActivityModelJson): Promise<void> {
    await pushRoute(page, '/add-activity', record);
    await screen().waitFor();
    await page.getByTestId('category-entry').first().waitFor();
  }

  async function pickCategory(name: string): Promise<void> {
    // The filter matches part of the text, so several entries may contain the name; first()
    // settles on one of them.
    await page.getByTestId('category-entry').filter({ hasText: name }).first().click();
    await sheet().waitFor();
    // The sheet's rise and the sections' fade.
    await page.waitForTimeout(600);
  }

  // Finds a card by the start of its accessible name, such as "开始时间 日期". The pattern has no end
  // anchor, so whatever follows those words does not matter.
  function card(section: '开始时间' | '结束时间', part: '日期' | '时刻'): Locator {
    return sheet().getByRole('button', { name: new RegExp(`^${section} ${part}`) });
  }

  // Works for days of May 2031 only. Month and year are part of the selector, so a day of the same
  // number from a neighbouring month cannot be clicked by mistake.
  async function pickDay(section: '开始时间' | '结束时间', day: number, shot?: string) {
    await card(section, '日期').click();
    const picker = page.getByTestId('date-picker');
    await picker.waitFor();
    await page.waitForTimeout(500);
    if (shot) await screenshot(page, shot);
    await picker.locator(`button[data-day="${day}"][data-month="5"][data-year="2031"]`).click();
    await picker.getByRole('button', { name: '确定' }).click();
    // The next step usually clicks the sheet underneath, so the picker has to be gone first.
    await picker.waitFor({ state: 'detached' });
  }

  // Clicks one option in the first column for the hour and one in the second for the minute. Both
  // are padded and matched as whole texts: hour 8 looks for exactly "08".
  async function pickTime(
    section: '开始时间' | '结束时间',
    hour: number,
    minute: number,
    shot?: string,
  ) {
    await card(section, '时刻').click();
    const picker = page.getByTestId('time-picker');
    await picker.waitFor();
    await page.waitForTimeout(500);
    await picker
      .locator('ion-picker-column')
      .nth(0)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${String(hour).padStart(2, '0')}$`) })
      .click();
    await picker
      .locator('ion-picker-column')
      .nth(1)
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${String(minute).padStart(2, '0')}$`) })
      .click();
    // Gives the columns time to settle on the clicked options before the picture is taken and the
    // choice confirmed.
    await page.waitForTimeout(300);
    if (shot) await screenshot(page, shot);
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
  }

  // Only clicks. What follows is left to the caller, because a refused save keeps the sheet open
  // while an accepted one closes the whole screen.
  async function confirm(): Promise<void> {
    await sheet().getByRole('button', { name: '确定' }).click();
  }

  // The sign that a save went through. Tests wait for it before they read the store or the
  // calendar, so they do not look too early.
  async function expectScreenClosed(): Promise<void> {
    await screen().waitFor({ state: 'detached' });
    await waitForRoute(page, '/home');
  }

  /** The store's rows, read through the harness's store page (pushed and popped again). */
  async function storedActivities(): Promise<ActivityModelJson[]> {
    await pushRoute(page, '/e2e/store');
    await page.getByText('store ready').waitFor();
    // The function runs inside the browser and its result is serialized on the way back. The rows
    // are copies, and changing them does not touch the store.
    const rows = await page.evaluate(() =>
      (window as unknown as { __horalisStore: StoreHooks }).__horalisStore.listActivities(),
    );
    // Returns to the page the caller was on, and waits for the probe to leave so that later
    // locators act on that page again.
    await page.goBack();
    await page.getByTestId('store-probe').waitFor({ state: 'detached' });
    return rows;
  }

  // Picks rows by exact remark and floors their times. It yields a list, not a single row, so a
  // test can also see that a remark was stored only once.
  const byRemark = (rows: ActivityModelJson[], remark: string) =>
    rows
      .filter((row) => row.content === remark)
      .map((row) => ({
        ...row,
        startTime: toMinute(row.startTime),
        endTime: toMinute(row.endTime),
      }));

  /** The events of the browser's device calendar, read straight from its IndexedDB store. */
  async function calendarEvents(): Promise<StoredEvent[]> {
    const events = await page.evaluate(
      () =>
        new Promise<StoredEvent[]>((resolve, reject) => {
          // No version is given, so the database opens at whatever version it has and this test
          // need not follow the app's schema number.
          const request = indexedDB.open('horalis-device-calendar');
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const database = request.result;
            // Without this store no event can have been written, so the answer is an empty list.
            // Opening a transaction on a missing store would throw inside the handler, and the
            // promise would never settle.
            if (!database.objectStoreNames.contains('events')) {
              resolve([]);
              return;
            }
            const all = database.transaction('events').objectStore('events').getAll();
            all.onsuccess = () => {
              // A connection left open can hold up a later version change of the same database.
              database.close();
              resolve(all.result as StoredEvent[]);
            };
            all.onerror = () => reject(all.error);
          };
        }),
    );
    // Rounded like byRemark, so an event and its row can be checked against the same expected
    // minutes.
    return events.map((event) => ({
      ...event,
      start: toMinute(event.start),
      end: toMinute(event.end),
    }));
  }

  it('adds an activity with the pickers and keeps it after a reload', async () => {
    await openHome();
    await page.getByTestId('activity-add').click();
    await screen().waitFor();
    await page.getByTestId('category-entry').first().waitFor();
    expect(await sheet().count()).toBe(0);
    await page.waitForTimeout(400);
    await expectAccessible(page, 'add-activity screen');

    // The clock stands at 09:00, so an untouched activity runs from 09:00 to 09:30.
    await pickCategory('用餐');
    await expect(card('开始时间', '日期').textContent()).resolves.toContain('2031/05/14');
    await expect(card('开始时间', '时刻').textContent()).resolves.toContain('09:00');
    await expect(card('结束时间', '时刻').textContent()).resolves.toContain('09:30');
    await screenshot(page, 'add-activity-sheet-activity');
    await expectAccessible(page, 'add-activity sheet');

    // The start becomes the 15th at 09:00, which is later than the end on the 14th at 09:30. The
    // end therefore moves to the 15th at 09:30.
    await pickDay('开始时间', 15, 'add-activity-date-picker');
    // A start after the end moves the end to half an hour after it.
    await expect(card('结束时间', '日期').textContent()).resolves.toContain('2031/05/15');
    // 10:00 is again later than the end of 09:30, so the end moves once more, to 10:30, before the
    // next line sets it to 11:15.
    await pickTime('开始时间', 10, 0, 'add-activity-time-picker');
    await pickTime('结束时间', 11, 15);
    await sheet().getByLabel('备注').fill('晨会');
    await confirm();
    await expectScreenClosed();

    // A reload drops everything held in memory, so the row found afterwards must come from
    // persistent storage.
    await page.reload();
    await waitForRoute(page, '/home');
    const [row] = byRemark(await storedActivities(), '晨会');
    expect(row).toMatchObject({
      categoryId: '0x102',
      type: 0,
      startTime: shanghai(2031, 5, 15, 10),
      endTime: shanghai(2031, 5, 15, 11, 15),
    });
    // A future activity is copied into the app's calendar with its two reminders.
    await expect.poll(async () => (await calendarEvents()).length).toBe(1);
    // The count was polled because the copy may land after the screen has closed. Once it is 1,
    // the event can be read directly.
    const [event] = await calendarEvents();
    // The title is the category's name; the remark 晨会 is not used for it.
    expect(event).toMatchObject({
      eventId: row.sysActivityId,
      title: '用餐',
      start: shanghai(2031, 5, 15, 10),
      end: shanghai(2031, 5, 15, 11, 15),
      reminders: [{ minutes: 15 }, { minutes: 5 }],
    });
  });

  it('refuses a start after the end, saves a to-do without times and a double tap once', async () => {
    await openHome();
    // A new user already has the tutorial rows, so the final count is compared with this baseline.
    const before = (await storedActivities()).length;
    await openAddActivity();
    await pickCategory('用餐');
    // 08:00 lies before the start of 09:00. Changing the end does not pull the start along, so
    // confirm has something to refuse.
    await pickTime('结束时间', 8, 0);
    await confirm();
    await page.getByText('开始时间不能大于结束时间').waitFor();
    await screenshot(page, 'add-activity-start-after-end');
    expect(await sheet().isVisible()).toBe(true);

    // The order matters: 待办 comes last, and the save after the loop stores whichever kind is
    // selected then.
    for (const [tab, shot] of [
      ['日程', 'add-activity-sheet-scheduled'],
      ['限时', 'add-activity-sheet-limited-time'],
      ['待办', 'add-activity-sheet-todo'],
    ] as const) {
      await sheet().getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(400);
      await screenshot(page, shot);
    }
    await expect(sheet().getByRole('heading').count()).resolves.toBe(0);
    // This is still the sheet that was refused a moment ago. As a to-do it is accepted, and both
    // times are stored as 0.
    await sheet().getByLabel('备注').fill('买牛奶');
    await confirm();
    await expectScreenClosed();

    await openAddActivity();
    await pickCategory('用餐');
    await sheet().getByLabel('备注').fill('双击');
    // The second click can arrive before the screen has gone. If both clicks saved, the remark
    // would be stored twice.
    await sheet().getByRole('button', { name: '确定' }).dblclick();
    await expectScreenClosed();

    const rows = await storedActivities();
    // One to-do and one double-tapped activity; the refused attempt added nothing.
    expect(rows).toHaveLength(before + 2);
    expect(byRemark(rows, '买牛奶')).toMatchObject([{ type: 3, startTime: 0, endTime: 0 }]);
    expect(byRemark(rows, '双击')).toHaveLength(1);
  });

  it('edits an activity: another category and another time', async () => {
    await openHome();
    await openAddActivity();
    await pickCategory('用餐');
    await sheet().getByLabel('备注').fill('午饭');
    await confirm();
    await expectScreenClosed();
    const [saved] = byRemark(await storedActivities(), '午饭');

    await openAddActivity(saved);
    // The edited record's sheet rises on its own, half a second after the screen.
    await sheet().waitFor();
    await expect(
      sheet().getByRole('tab', { name: '活动' }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    // Escape closes the sheet but not the screen, so the same edit can go on with another
    // category.
    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'detached' });
    await pickCategory('跑步');
    await pickTime('开始时间', 8, 0);
    await pickTime('结束时间', 8, 45);
    await confirm();
    await expectScreenClosed();

    const rows = byRemark(await storedActivities(), '午饭');
    // Matching a list also compares its length. An edit saved as a new row would leave two rows
    // with this remark and fail here, as would a changed id.
    expect(rows).toMatchObject([
      {
        id: saved.id,
        categoryId: '0x401',
        startTime: shanghai(2031, 5, 14, 8),
        endTime: shanghai(2031, 5, 14, 8, 45),
      },
    ]);
    await expectAccessible(page, 'activity tab after edit');
  });

  it('gives future items one calendar event each, moves it with an edit and removes it with a delete', async () => {
    await openHome();
    // Tab, remark, expected start and expected end. An activity set to 10:00 ends at 10:30, a 日程
    // item starts and ends at 10:00, and a 限时 item left at its default falls at 09:30, half an
    // hour after NOW.
    const kinds = [
      ['活动', '会议', shanghai(2031, 5, 14, 10), shanghai(2031, 5, 14, 10, 30)],
      ['日程', '牙医', shanghai(2031, 5, 14, 10), shanghai(2031, 5, 14, 10)],
      ['限时', '交报告', shanghai(2031, 5, 14, 9, 30), shanghai(2031, 5, 14, 9, 30)],
    ] as const;
    for (const [tab, remark] of kinds) {
      await openAddActivity();
      await pickCategory('用餐');
      await sheet().getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(400);
      if (tab === '活动' || tab === '日程') await pickTime('开始时间', 10, 0);
      await sheet().getByLabel('备注').fill(remark);
      await confirm();
      await expectScreenClosed();
    }
    const rows = await storedActivities();
    const events = await calendarEvents();
    expect(events).toHaveLength(3);
    // The events are matched by id because the three items share one category, so a title could
    // not tell them apart.
    for (const [, remark, start, end] of kinds) {
      const [row] = byRemark(rows, remark);
      expect(events.find((event) => event.eventId === row.sysActivityId)).toMatchObject({
        start,
        end,
        reminders: [{ minutes: 15 }, { minutes: 5 }],
      });
    }

    // Moving the activity keeps its one event.
    const [meeting] = byRemark(rows, '会议');
    await openAddActivity(meeting);
    await sheet().waitFor();
    await page.waitForTimeout(600);
    // 13:00 is later than the end of 10:30, so the end follows to 13:30 without being picked.
    await pickTime('开始时间', 13, 0);
    await confirm();
    await expectScreenClosed();
    // Looked up by the id from before the edit: an edit that replaced the event with a new one
    // would find nothing here.
    const moved = (await calendarEvents()).find((event) => event.eventId === meeting.sysActivityId);
    expect(moved).toMatchObject({
      start: shanghai(2031, 5, 14, 13),
      end: shanghai(2031, 5, 14, 13, 30),
    });
    expect(await calendarEvents()).toHaveLength(3);

    // Deleting it on the activity tab removes the event.
    // The day reloads after the save: swipe the row as the user sees it, with its new time.
    const row = page.getByTestId('activity-row').filter({ hasText: '会议' });
    await row.filter({ hasText: '13:00' }).waitFor();
    // In view first: scrolling the list closes an open pane, as it should for a user. The middle
    // of the list, not its bottom edge, where the add button covers the row's right end (the
    // quick-start chips above the list push the last rows down there).
    await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(300);
    await swipeLeft(page, row);
    // Every row's delete button is in the page (for keyboards): take the swiped row's.
    const remove = page.getByRole('listitem').filter({ has: row }).getByTestId('activity-delete');
    await remove.waitFor({ state: 'visible' });
    // The pane must have stopped moving, because the button's position is measured once and then
    // clicked as plain coordinates.
    await page.waitForTimeout(400);
    // A tap where the button is drawn, as a finger would; a scripted click may scroll first.
    const button = (await remove.boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    await row.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await calendarEvents()).map((event) => event.eventId))
      .not.toContain(meeting.sysActivityId);
    // The events of the other two items stay.
    expect(await calendarEvents()).toHaveLength(2);
  });

  it('shows the two reminders as system notifications 15 and 5 minutes before the start', async () => {
    // Records what would reach the system, by either way of showing a notification.
    await openHome((context) =>
      context.addInitScript(() => {
        // An init script runs anew in each document before the page's own scripts, so a reload
        // would start again with an empty list. The test therefore stays in one document while it
        // collects.
        const shown: string[] = [];
        Object.assign(window, { __shownNotifications: shown });
        const record = (title: string, options?: NotificationOptions) =>
          shown.push(`${title}|${options?.body ?? ''}`);
        if ('ServiceWorkerRegistration' in window) {
          // Records the call and resolves without showing anything.
          ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
            record(title, options);
          };
        }
        const Original = window.Notification;
        // Extending the native class keeps its static members, such as permission, available to
        // the app.
        class RecordingNotification extends Original {
          constructor(title: string, options?: NotificationOptions) {
            // Allowed before super because it does not touch this. The entry is kept even if the
            // native constructor throws.
            record(title, options);
            super(title, options);
          }
        }
        window.Notification = RecordingNotification as typeof Notification;
      }),
    );

    await openAddActivity();
    await pickCategory('用餐');
    // A start at 09:20 puts the reminders at 09:05 and 09:15.
    await pickTime('开始时间', 9, 20);
    await sheet().getByLabel('备注').fill('早餐');
    await confirm();
    await expectScreenClosed();

    const shown = () =>
      page.evaluate(
        () => (window as unknown as { __shownNotifications: string[] }).__shownNotifications,
      );
    // Minutes and seconds: the clock reaches about 09:04, just short of the first reminder. The
    // next two steps lead to about 09:06 and 09:16, each one past a reminder.
    await page.clock.runFor('04:00');
    expect(await shown()).toEqual([]);
    await page.clock.runFor('02:00');
    await expect.poll(shown).toEqual(['用餐|09:20 早餐']);
    await page.clock.runFor('10:00');
    await expect.poll(shown).toEqual(['用餐|09:20 早餐', '用餐|09:20 早餐']);
  });
});
