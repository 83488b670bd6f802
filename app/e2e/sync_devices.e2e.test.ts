import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import { timerActivityId } from '../src/cache/timer_activity_identity';
import type { ActivityModelJson } from '../src/models/activity_model';
import {
  currentRoute,
  launchBrowser,
  newPhoneContext,
  poll,
  screenshot,
  type TestUser,
} from './support/phone';
import { freshMobile, signInThroughServer } from './support/server_session';
import { callStoreHook } from './support/store_hooks';
import { openDevice, openSync, popRoute, syncNow, turnOnSync } from './support/sync_devices';

// Two devices of one user against the real server: both edit offline, both come online, and
// both hold the same data with nothing lost and nothing asked; then a new browser signs in,
// enters the passphrase and gets the whole history.
const appUrl = inject('appUrl');
const PASSPHRASE = 'a passphrase for both devices';
const ITEMS = 60;
const DAY = 86_400_000;

let browser: Browser;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
});

async function device(user: TestUser): Promise<{ page: Page; context: BrowserContext }> {
  const context = await newPhoneContext(browser);
  contexts.push(context);
  return { page: await openDevice(context, appUrl, user), context };
}

/** A store probe hook run on the device's own database (the probe page stays open). */
const store = <K extends keyof StoreHooks>(
  page: Page,
  name: K,
  ...args: Parameters<StoreHooks[K]>
) => callStoreHook(page, name, args, { stayOnProbe: true });

/** What the user sees of the items, without the columns that are this device's own. */
async function items(page: Page): Promise<string[]> {
  const rows: ActivityModelJson[] = await store(page, 'listActivities');
  return rows
    .map((row) =>
      JSON.stringify([row.itemId, row.content, row.startTime, row.endTime, row.categoryId]),
    )
    .sort();
}

/** Back to the home screen, whatever was pushed on top of it. */
async function home(page: Page): Promise<void> {
  while (currentRoute(page) !== '/home') {
    const from = currentRoute(page);
    await popRoute(page);
    await page.waitForURL((url) => url.pathname !== from);
  }
}

/** One sync run on each device in turn, each from its sync page, back home after. */
async function syncInTurn(...pages: Page[]): Promise<void> {
  for (const page of pages) {
    await openSync(page);
    await syncNow(page);
  }
  for (const page of pages) await home(page);
}

const turnOn = (page: Page) => turnOnSync(page, PASSPHRASE);

describe('sync between devices of one user', () => {
  // Three browsers and 60 items synced each way: over half the default bound on a busy machine.
  it('merges offline edits of two devices without a prompt, and restores a new browser', async () => {
    const user = await signInThroughServer(appUrl, freshMobile());
    const phone = await device(user);
    const first = Date.UTC(2025, 0, 1);
    await store(
      phone.page,
      'insertActivities',
      Array.from({ length: ITEMS }, (_, n) => ({
        uid: String(user.uid),
        content: `item ${n}`,
        categoryId: '0x102',
        createDate: first,
        type: 0,
        startTime: first + n * DAY,
        endTime: first + n * DAY + 3_600_000,
      })),
    );
    await turnOn(phone.page);
    const laptop = await device(user);
    await turnOn(laptop.page);
    // The laptop sent what it held before (its tutorial); the phone takes it on its next run.
    await openSync(phone.page);
    await syncNow(phone.page);
    expect(await items(laptop.page)).toEqual(await items(phone.page));

    // The store gives each item its identity; the journey finds them by their text.
    const created: ActivityModelJson[] = await store(phone.page, 'listActivities');
    const ids = new Map(created.map((row) => [row.content, row.itemId]));
    const id = (n: number) => String(ids.get(`item ${n}`));
    await phone.context.setOffline(true);
    await laptop.context.setOffline(true);
    // 100 edits each: the phone edits items 0..29, the laptop 20..49, so 20..29 are edited on
    // both; the phone deletes item 50 while the laptop edits it.
    const edits = (device: string, from: number) =>
      Array.from({ length: 99 }, (_, n) => ({
        itemId: id(from + (n % 30)),
        content: `${device} edit ${n}`,
      }));
    await store(phone.page, 'editContents', edits('phone', 0));
    await store(phone.page, 'deleteItem', id(50));
    await store(laptop.page, 'editContents', edits('laptop', 20));
    await store(laptop.page, 'editContents', [{ itemId: id(50), content: 'laptop keeps 50' }]);

    await phone.context.setOffline(false);
    await laptop.context.setOffline(false);
    for (const { page } of [phone, laptop, phone]) {
      await openSync(page);
      await syncNow(page);
    }
    const onPhone = await items(phone.page);
    expect(await items(laptop.page)).toEqual(onPhone);
    const contents = onPhone.map((row) => JSON.parse(row) as unknown[]);
    const contentOf = (n: number) => contents.find((row) => row[0] === id(n))?.[1];
    // Edited on one device only: that device's last edit.
    expect(contentOf(5)).toBe('phone edit 95');
    expect(contentOf(45)).toBe('laptop edit 85');
    // Edited on both: one of the two last edits, the same on both devices.
    expect(['phone edit 89', 'laptop edit 69']).toContain(contentOf(29));
    // Untouched items are all there; the deleted one stays deleted.
    expect(contentOf(55)).toBe('item 55');
    expect(contentOf(50)).toBeUndefined();
    const mine = new Set(Array.from({ length: ITEMS }, (_, n) => id(n)));
    expect(contents.filter((row) => mine.has(String(row[0])))).toHaveLength(ITEMS - 1);
    await screenshot(phone.page, 'sync-two-devices-phone');

    const newBrowser = await device(user);
    await turnOn(newBrowser.page);
    const history = (rows: string[]) => rows.filter((row) => mine.has(String(JSON.parse(row)[0])));
    expect(history(await items(newBrowser.page))).toEqual(history(onPhone));
    // What the new browser held before (its own tutorial) reaches the phone on its next run.
    await openSync(phone.page);
    await syncNow(phone.page);
    await openSync(newBrowser.page);
    await syncNow(newBrowser.page);
    expect(await items(newBrowser.page)).toEqual(await items(phone.page));
    await screenshot(newBrowser.page, 'sync-new-device');
  }, 180_000);

  it('shows a timer started on one device running on the other, stopped there one activity on both; and a goal', async () => {
    const user = await signInThroughServer(appUrl, freshMobile());
    const phone = await device(user);
    await turnOn(phone.page);
    const laptop = await device(user);
    await turnOn(laptop.page);
    await home(phone.page);
    await home(laptop.page);

    await phone.page.getByTestId('quick-start-chip').first().click();
    await phone.page.getByTestId('running-timer').waitFor();
    await poll(() => store(phone.page, 'runningTimerUid')).not.toBeNull();
    const timerUid = String(await store(phone.page, 'runningTimerUid'));
    await syncInTurn(phone.page, laptop.page);
    const before = await items(laptop.page);
    await home(laptop.page);

    // The laptop shows the phone's timer, ticking.
    const running = laptop.page.getByTestId('running-timer');
    await running.waitFor();
    const elapsed = laptop.page.getByTestId('running-timer-elapsed');
    const shown = await elapsed.textContent();
    await poll(() => elapsed.textContent()).not.toBe(shown);
    // For the picture only: the pop's page transition has ended.
    await laptop.page.waitForTimeout(800);
    await screenshot(laptop.page, 'sync-timer-on-laptop');

    // Stopped there: the row goes on both, and one activity, the same, is on both.
    await laptop.page.getByTestId('running-timer-stop').click();
    await running.waitFor({ state: 'detached' });
    await syncInTurn(laptop.page, phone.page);
    await phone.page.getByTestId('running-timer').waitFor({ state: 'detached' });
    const onPhone = await items(phone.page);
    expect(await items(laptop.page)).toEqual(onPhone);
    const added = onPhone.filter((row) => !before.includes(row));
    expect(added).toHaveLength(1);
    expect(JSON.parse(added[0])[0]).toBe(timerActivityId(timerUid));
    expect(await items(laptop.page)).toEqual(onPhone);
    await home(phone.page);
    await home(laptop.page);

    // A goal set on the phone's insight appears in the laptop's, which is open meanwhile.
    for (const { page } of [phone, laptop]) {
      await page.getByTestId('bottom-bar-item').nth(3).click();
      await page.getByTestId('goals-panel').waitFor();
    }
    await phone.page.getByTestId('goal-add').click();
    await phone.page.getByTestId('goal-editor').waitFor();
    await phone.page.getByTestId('goal-hours').fill('2');
    await phone.page.getByTestId('goal-save').click();
    await phone.page.getByTestId('goal-editor').waitFor({ state: 'detached' });
    const goalRow = (page: Page) => page.getByTestId('goal-row');
    await poll(() => goalRow(phone.page).count()).toBe(1);
    expect(await goalRow(laptop.page).count()).toBe(0);
    await syncInTurn(phone.page, laptop.page);
    await poll(() => goalRow(laptop.page).count()).toBe(1);
    expect(await goalRow(laptop.page).textContent()).toBe(await goalRow(phone.page).textContent());
    await laptop.page.getByTestId('goals-panel').scrollIntoViewIfNeeded();
    await screenshot(laptop.page, 'sync-goal-on-laptop');
  });
});
