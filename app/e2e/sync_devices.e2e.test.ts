import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import type { ActivityModelJson } from '../src/models/activity_model';
import {
  currentRoute,
  launchBrowser,
  type E2EHooks,
  newPhoneContext,
  poll,
  pushRoute,
  screenshot,
  signInTestUser,
  waitForRoute,
  type TestUser,
} from './support/phone';
import { freshMobile, signInThroughServer } from './support/server_session';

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
  await signInTestUser(context, user);
  const page = await context.newPage();
  await page.goto(`${appUrl}/`);
  await waitForRoute(page, '/home');
  return { page, context };
}

async function store<K extends keyof StoreHooks>(
  page: Page,
  name: K,
  ...args: Parameters<StoreHooks[K]>
): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
  if (!(await page.evaluate(() => '__horalisStore' in window))) {
    await pushRoute(page, '/e2e/store');
    await page.getByText('store ready').waitFor();
  }
  return page.evaluate(
    ([hook, values]) =>
      (
        window as unknown as { __horalisStore: Record<string, (...a: unknown[]) => unknown> }
      ).__horalisStore[hook](...values),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoreHooks[K]>>>;
}

/** What the user sees of the items, without the columns that are this device's own. */
async function items(page: Page): Promise<string[]> {
  const rows: ActivityModelJson[] = await store(page, 'listActivities');
  return rows
    .map((row) =>
      JSON.stringify([row.itemId, row.content, row.startTime, row.endTime, row.categoryId]),
    )
    .sort();
}

/** Back to the sync page where it is in the stack already, else opened on top. */
async function openSync(page: Page): Promise<void> {
  const back = () =>
    page.evaluate(() => (window as unknown as { __horalisE2E: E2EHooks }).__horalisE2E.pop());
  while (currentRoute(page) === '/e2e/store') {
    await back();
    await page.waitForURL((url) => url.pathname !== '/e2e/store');
  }
  if (currentRoute(page) !== '/sync') await pushRoute(page, '/sync');
  await waitForRoute(page, '/sync');
  await page.getByTestId('sync-status-line').waitFor();
}

async function turnOn(page: Page): Promise<void> {
  await openSync(page);
  await page.getByTestId('sync-passphrase').fill(PASSPHRASE);
  await page.getByTestId('sync-repeat').fill(PASSPHRASE);
  await page.getByTestId('sync-turn-on').locator('button[type="submit"]').click();
  await synced(page);
}

async function synced(page: Page): Promise<void> {
  await poll(() => page.getByTestId('sync-status-line').textContent()).toMatch(
    /^已同步 \d\d:\d\d$/,
  );
  await poll(() => page.getByTestId('sync-pending').textContent()).toBe('没有待上传的更改');
}

async function syncNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: '立即同步' }).click();
  await synced(page);
}

describe('sync between devices of one user', () => {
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
  });
});
