/*
 * Drives the type manager and the category editor by mouse, touch and keyboard, and judges the
 * result by what the page shows. Each test starts with openManager, which opens a signed-in app
 * and sets the shared `page`; the locator helpers read that variable when called, so they work
 * only after it. After a change the text on the page is polled until it matches. Where the change
 * must be stored, the test reloads and walks back through showManager, so nothing read then comes
 * from the old page's memory.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { pushRoute, screenshot, usePhone, waitForApp, waitForRoute } from './support/phone';

/** Longer than the long press (250 ms) that starts a drag. */
const HOLD_MS = 450;

describe('taxonomy manager and category editor', () => {
  const phone = usePhone();
  let page: Page;

  /** A signed-in user on a fresh profile, with the manager open. */
  async function openManager(): Promise<void> {
    page = await phone.openApp({ signedIn: true });
    await showManager();
  }

  // Kept apart from openManager because a reload needs the same walk again on the profile that
  // holds the changes, not on a fresh one.
  async function showManager(): Promise<void> {
    await waitForApp(page);
    // The app leaves '/' by itself while starting; a route pushed before that could be replaced by
    // the start-up navigation.
    await page.waitForURL((url) => url.pathname !== '/');
    await pushRoute(page, '/manage-home');
    await waitForRoute(page, '/manage-home');
    await columns().first().waitFor();
  }

  /** The manager is on the top page; covered pages keep theirs in the DOM. */
  const manager = () =>
    page.locator('.ion-page:not(.ion-page-hidden) [data-testid="manage-type"]').last();
  const columns = () => manager().getByTestId('type-column');
  // Matches on the header's whole text, because a category can carry its type's name: 工作 is both a
  // column and the first entry in it.
  const column = (name: string) =>
    columns().filter({
      has: page.getByTestId('type-column-header').getByText(name, { exact: true }),
    });
  const columnNames = () => manager().getByTestId('type-column-header').allInnerTexts();
  const categoryNames = (name: string) =>
    column(name).getByTestId('category-entry').allInnerTexts();

  // The point is in viewport pixels, as raw mouse and touch input needs. Nothing is scrolled here,
  // so the element has to be in view already; a hidden one has no box and throws.
  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = await locator.boundingBox();
    if (!box) throw new Error('not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** A long press with the mouse, then a slow move to the point, then the release. */
  async function mouseDrag(
    from: Locator,
    to: { x: number; y: number },
    shot?: string,
  ): Promise<void> {
    const start = await centre(from);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.waitForTimeout(HOLD_MS);
    await page.mouse.move(start.x + 6, start.y, { steps: 2 });
    await page.mouse.move(to.x, to.y, { steps: 24 });
    await page.waitForTimeout(150);
    // One more move event after the pause, so the page sees the pointer at the drop point once the
    // items around it have had time to shift.
    await page.mouse.move(to.x, to.y + 1);
    if (shot) await screenshot(page, shot);
    await page.mouse.up();
  }

  /** The same with a finger, through the touch events Chromium itself receives. */
  async function touchDrag(
    from: Locator,
    to: { x: number; y: number },
    shot?: string,
  ): Promise<void> {
    const cdp = await phone.context.newCDPSession(page);
    const start = await centre(from);
    // The protocol wants an empty point list on touchEnd, so the drop happens where the last
    // touchMove was; the constant id makes all the moves one finger.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', start.x, start.y);
    await page.waitForTimeout(HOLD_MS);
    const steps = 24;
    for (let i = 1; i <= steps; i++) {
      // Evenly spaced points: from x 300 to 60, step 6 gives 300 - 240 * 6 / 24 = 240 and step 24
      // exactly 60. At 16 ms a step the move takes about 0.4 s.
      await touch(
        'touchMove',
        start.x + ((to.x - start.x) * i) / steps,
        start.y + ((to.y - start.y) * i) / steps,
      );
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    if (shot) await screenshot(page, shot);
    await touch('touchEnd', to.x, to.y);
    await cdp.detach();
  }

  it('moves a type column to the front and a category into another type, and both stay after a reload', async () => {
    await openManager();
    expect(await columnNames()).toEqual(['生活', '学习', '工作', '运动', '娱乐']);
    await screenshot(page, 'taxonomy-manager');

    // 工作, the third column, by its header to the left edge.
    const firstColumn = await columns().first().boundingBox();
    await mouseDrag(
      column('工作').getByTestId('type-column-header'),
      { x: firstColumn!.x + 20, y: firstColumn!.y + 22 },
      'taxonomy-column-mid-drag',
    );
    await expect.poll(columnNames).toEqual(['工作', '生活', '学习', '运动', '娱乐']);

    // 阅览 of 学习 (now third, at the right edge) onto 兼职, the second category of 工作.
    const target = await centre(column('工作').getByTestId('category-entry').nth(1));
    await touchDrag(
      column('学习').getByTestId('category-entry').first(),
      { x: target.x, y: target.y - 10 },
      'taxonomy-category-mid-drag',
    );
    await expect.poll(() => categoryNames('工作')).toEqual(['工作', '阅览', '兼职', '会议']);
    expect(await categoryNames('学习')).toEqual(['写作', '教学']);
    await expectAccessible(page, 'taxonomy manager after drags');

    await page.reload();
    await showManager();
    expect(await columnNames()).toEqual(['工作', '生活', '学习', '运动', '娱乐']);
    expect(await categoryNames('工作')).toEqual(['工作', '阅览', '兼职', '会议']);
    expect(await categoryNames('学习')).toEqual(['写作', '教学']);
  });

  it('moves a type column and a category by keyboard alone: Space lifts, arrows move, Space drops', async () => {
    await openManager();
    /** Presses the keys one by one, each after the page has moved what the last one moved. */
    const press = async (...keys: string[]) => {
      for (const key of keys) {
        await page.keyboard.press(key);
        await page.waitForTimeout(300);
      }
    };
    await column('运动').getByTestId('type-column-header').focus();
    await press('Space', 'ArrowLeft', 'Space');
    await expect.poll(columnNames).toEqual(['生活', '学习', '运动', '工作', '娱乐']);

    // The expected order is built from what the page shows, so the seeded names need not be known;
    // the swap needs at least two entries.
    const [first, second, ...rest] = await categoryNames('运动');
    await column('运动').getByTestId('category-entry').first().focus();
    await press('Space', 'ArrowDown', 'Space');
    await expect.poll(() => categoryNames('运动')).toEqual([second, first, ...rest]);
    // Enter still picks the focused category, as a tap does.
    await press('Enter');
    // No focus call comes between the drop and Enter, so arriving here also shows that focus
    // stayed on a category through the move.
    await waitForRoute(page, '/add-category');
  });

  it('renames a category and gives it another icon, refusing a name another category has', async () => {
    await openManager();
    await column('生活').getByText('下厨', { exact: true }).click();
    await waitForRoute(page, '/add-category');
    const field = page.getByLabel('活动类型名称');
    await expect.poll(() => field.inputValue()).toBe('下厨');
    // The grid jumps to the selected icon, range_hood (position 204, row 40).
    const selected = page.locator('[data-testid="icon-grid"] [aria-pressed="true"]');
    await page.waitForTimeout(1500);
    await screenshot(page, 'debug-editor');
    await selected.waitFor();
    // The label counts from one and the position from zero, hence 205 for position 204.
    await expect.poll(() => selected.getAttribute('aria-label')).toBe('图标 205：range hood');
    await expect
      .poll(async () => {
        // Being in the DOM is not enough, as rows around the view are drawn too: the whole cell
        // must lie inside the grid. A missing box gives false, so the poll tries again.
        const box = await selected.boundingBox();
        const grid = await page.getByTestId('icon-grid').boundingBox();
        return !!box && !!grid && box.y >= grid.y - 1 && box.y + box.height <= grid.y + grid.height;
      })
      .toBe(true);
    await screenshot(page, 'taxonomy-icon-grid');

    await field.fill('用餐');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('活动名称已经存在').waitFor();
    await screenshot(page, 'taxonomy-name-taken');
    expect(await page.getByTestId('icon-grid').isVisible()).toBe(true);

    // Another icon: the one after the selected one.
    const next = page.getByRole('button', { name: '图标 206：fried eggs' });
    await next.click();
    await expect.poll(() => next.getAttribute('aria-pressed')).toBe('true');
    await field.fill('烹饪');
    await expectAccessible(page, 'category editor');
    await page.getByRole('button', { name: '保存' }).click();
    await waitForRoute(page, '/manage-home');

    // Found by position, because the name is the very thing that changes.
    const renamed = column('生活').getByTestId('category-entry').first();
    await expect.poll(() => renamed.innerText()).toBe('烹饪');
    expect(await renamed.locator('[data-asset]').getAttribute('data-asset')).toBe(
      'assets/icons/activity/fried_eggs.svg',
    );
    await page.reload();
    await showManager();
    expect((await categoryNames('生活'))[0]).toBe('烹饪');
  });

  it('draws only the icon rows in view, and the keyboard still reaches and picks any icon', async () => {
    await openManager();
    await column('生活').getByText('下厨', { exact: true }).click();
    await waitForRoute(page, '/add-category');
    const grid = page.getByTestId('icon-grid');
    const selected = grid.locator('[aria-pressed="true"]');
    await expect.poll(() => selected.getAttribute('aria-label')).toBe('图标 205：range hood');
    // A few rows around the view, not the 743 icons of the catalogue.
    expect(await grid.getByRole('button').count()).toBeLessThan(100);

    // Gives null when focus has fallen back to the body, as when the focused cell leaves the DOM;
    // the label match then fails.
    const focusedLabel = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
    const focusedInView = () =>
      page.evaluate(() => {
        const cell = document.activeElement!.getBoundingClientRect();
        const box = document.querySelector('[data-testid="icon-grid"]')!.getBoundingClientRect();
        return cell.top >= box.top - 1 && cell.bottom <= box.bottom + 1;
      });
    await selected.focus();
    // Forward and back past the rows that were drawn at first, one Tab per icon.
    for (const [key, presses, label] of [
      ['Tab', 60, '图标 265：'],
      ['Shift+Tab', 120, '图标 145：'],
    ] as const) {
      // The start is 205, so 60 Tabs reach 265 and 120 back from there reach 145. Each press is
      // awaited, which gives the grid a chance to draw further rows before they are needed.
      for (let press = 0; press < presses; press += 1) await page.keyboard.press(key);
      expect(await focusedLabel()).toMatch(new RegExp(`^${label}`));
      expect(await focusedInView()).toBe(true);
    }
    const picked = (await focusedLabel())!;
    await page.keyboard.press('Enter');
    // `selected` is looked up again on each poll, so it finds the newly pressed cell and not the
    // one focused at the start.
    await expect.poll(() => selected.getAttribute('aria-label')).toBe(picked);
  });

  it('adds a type through the add-type sheet; it appears as the last type column', async () => {
    await openManager();
    await manager().getByRole('button', { name: '添加类型' }).click();
    const sheet = page.getByTestId('add-type-sheet');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    // Nothing typed: the sheet stays and nothing is added.
    await sheet.getByRole('button', { name: '完成' }).click();
    // When nothing should happen there is no event to wait for, so a fixed pause gives a wrongly
    // closing sheet time to go.
    await page.waitForTimeout(300);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByPlaceholder('请输入类型').fill('家务');
    await screenshot(page, 'taxonomy-add-type-sheet');
    await expectAccessible(page, 'add-type sheet');
    await sheet.getByRole('button', { name: '完成' }).click();
    await sheet.waitFor({ state: 'hidden' });

    await expect.poll(columnNames).toEqual(['生活', '学习', '工作', '运动', '娱乐', '家务']);
    await column('家务').getByText('添加活动').waitFor();
    await manager().getByTestId('add-type-column').scrollIntoViewIfNeeded();
    await screenshot(page, 'taxonomy-new-type');
    await expectAccessible(page, 'taxonomy manager with a new type');
  });
});
