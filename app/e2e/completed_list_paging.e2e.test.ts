/*
 * Seeds 130 completed to-dos through a store hook, opens the completed tab and checks that the
 * list grows by a page at a time, and only after a scroll. The loaded row count comes from the
 * list's `data-count` attribute, while the tile titles show which rows stand first and last.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { poll, usePhone, waitForApp } from './support/phone';
import { callStoreHook } from './support/store_hooks';

/** Completed to-dos of the journey, a minute apart; the tutorial's own one was completed later. */
const DONE = 130;
const PAGE = 50;

// `page` is set by the test's `openApp` call, so `insertDone` and the locators work only after it.
describe('the completed to-do list', () => {
  const phone = usePhone();
  let page: Page;

  async function insertDone(): Promise<void> {
    const rows: Partial<ActivityModelJson>[] = Array.from({ length: DONE }, (_, i) => ({
      uid: `e2e-done-${i}`,
      content: `完成 ${i}`,
      categoryId: '0x105',
      type: 3,
      startTime: 0,
      endTime: Date.UTC(2024, 0, 1) + i * 60_000,
      level: 0,
      status: 0,
      anchor: 0,
      createDate: 1,
    }));
    await callStoreHook(page, 'insertActivities', [rows]);
  }

  const list = () => page.getByTestId('todo-list');
  /** The rows' titles of the tab on screen (the other tabs stay in the page, out of sight). */
  const titles = () => page.locator('[data-testid="home-tab-body"] .zt-tile-row__title');
  // A missing attribute reads as 0, so a poll simply tries again.
  const count = async () => Number(await list().getAttribute('data-count'));

  it('reads a page, and the next ones only as the list is scrolled to them', async () => {
    page = await phone.openApp({ signedIn: true, route: '/home' });
    await waitForApp(page);
    await insertDone();
    await page.getByTestId('bottom-bar-item').nth(1).click();
    await page.getByRole('button', { name: '完成事项', exact: true }).click();
    await poll(() => titles().first().textContent()).toBe('完成 0');
    expect(await count()).toBe(PAGE);
    // Nothing scrolled, nothing more read.
    await page.waitForTimeout(800);
    expect(await count()).toBe(PAGE);

    // The counts go 50, 100, 131: the last page is short, with 30 seeded rows and the tutorial's
    // one. Waiting for each count matters, because `scrollHeight` covers the new rows only once
    // they are in.
    for (const expected of [2 * PAGE, DONE + 1]) {
      await list().evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await poll(count).toBe(expected);
    }
    await list().evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await poll(() => titles().last().textContent()).toBe('勾选变未完成');
    await page.waitForTimeout(500);
    expect(await count()).toBe(DONE + 1);
  });
});
