import process from 'node:process';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { poll, screenshot, usePhone, waitForApp, waitForRoute } from './support/phone';

const MINUTE = 60_000;
/** 08:00 in Shanghai, Wednesday 11 March 2026: the tutorial's activities run 08:00 to 14:00. */
const MORNING = new Date('2026-03-11T00:00:00Z');

const TEXTS = {
  zh: {
    start: '开始计时：用餐',
    stop: '停止计时：用餐',
    usual: /按通常时长结束/,
    addStart: '开始计时',
  },
  en: {
    start: 'Start timer: 用餐',
    stop: 'Stop timer: 用餐',
    usual: /End at the usual length/,
    addStart: 'Start timer',
  },
} as const;

describe('live timer', () => {
  const phone = usePhone();
  let page: Page;

  /** A signed-in user on the home screen at MORNING, in the language, at the width given. */
  async function openApp(language: 'zh' | 'en' = 'zh', width = 390): Promise<void> {
    page = await phone.openApp({
      signedIn: true,
      // Every page of the profile, the reopened ones too, keeps the narrow width.
      ...(width !== 390 ? { viewport: { width, height: 700 } } : {}),
      language,
      prepare: (context) => context.clock.setFixedTime(MORNING),
    });
    await waitForApp(page);
    await waitForRoute(page, '/home');
    await page.getByTestId('quick-start-chip').first().waitFor();
  }

  /**
   * Opens the app again on a new page of the same profile, its clock moved on. The old page
   * goes first: the database file belongs to one page at a time.
   */
  async function reopenAt(instant: number): Promise<void> {
    await page.close().catch(() => undefined);
    await phone.context.clock.setFixedTime(new Date(instant));
    page = await phone.context.newPage();
    await page.goto(`${phone.appUrl}/`);
    await waitForRoute(page, '/home');
  }

  const activityCount = async () =>
    Number(await page.getByTestId('activity-day').getAttribute('data-count'));

  it('survives a killed renderer and stops into an activity of the real elapsed time', async () => {
    await openApp();
    const before = await activityCount();
    await page.getByRole('button', { name: TEXTS.zh.start }).click();
    await page.getByTestId('running-timer').waitFor();
    await poll(() => page.getByTestId('time-chart-bar').count()).toBe(before + 1);
    // The row is drawn at the tap and marked busy until the store has the timer: only then is
    // the start done, and only a done start must outlive the crash.
    await poll(() => page.getByTestId('running-timer').getAttribute('aria-busy')).toBe('false');

    // SIGKILL to every renderer: the page and its database worker die at once.
    const session = await phone.browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    await session.detach();
    for (const info of processInfo.filter((entry) => entry.type === 'renderer')) {
      try {
        process.kill(info.id, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    await reopenAt(MORNING.getTime() + 20 * MINUTE);
    await poll(() => page.getByTestId('running-timer-elapsed').textContent()).toContain('0:20:00');

    await page.getByRole('button', { name: TEXTS.zh.stop }).click();
    await page.getByTestId('running-timer').waitFor({ state: 'detached' });
    await poll(activityCount).toBe(before + 1);
    const times = await page.locator('.activity-row__times').allTextContents();
    expect(times).toContain('08:0008:20');
  });

  it('starts from the add sheet with its remark, and switches in one tap', async () => {
    await openApp();
    await page.getByTestId('activity-add').click();
    await page.getByTestId('category-entry').filter({ hasText: '阅览' }).first().click();
    const sheet = page.getByTestId('add-activity-dialog');
    await sheet.waitFor();
    await sheet.getByLabel('备注').fill('读论文');
    await sheet.getByRole('button', { name: TEXTS.zh.addStart, exact: true }).click();
    await waitForRoute(page, '/home');
    const row = page.getByTestId('running-timer');
    await poll(() => row.textContent()).toContain('读论文');

    await phone.context.clock.setFixedTime(new Date(MORNING.getTime() + 15 * MINUTE));
    await page.getByTestId('running-timer-switch').click();
    await page.getByRole('button', { name: '切换到：用餐' }).click();
    await poll(() => row.textContent()).toContain('用餐');
    await poll(() => page.locator('.activity-row__name').allTextContents()).toContain('阅览');
  });

  describe.each([
    ['zh', 390],
    ['zh', 320],
    ['en', 390],
    ['en', 320],
  ] as const)('in %s at %i points', (language, width) => {
    it('shows the chips, the running row and the forgotten-timer prompt, by keyboard', async () => {
      await openApp(language, width);
      await page.waitForTimeout(300);
      await screenshot(page, `timer-chips-${language}-${width}`);
      await expectAccessible(page, 'quick-start chips');

      const before = await activityCount();
      const chip = page.getByRole('button', { name: TEXTS[language].start });
      await chip.focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('running-timer').waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `timer-running-${language}-${width}`);
      await expectAccessible(page, 'running timer row');

      // The tutorial's meals lasted one and two hours: five hours is far past their usual length.
      await reopenAt(MORNING.getTime() + 5 * 60 * MINUTE);
      const prompt = page.getByRole('dialog');
      await prompt.waitFor();
      await page.getByTestId('timer-prompt-pick').click();
      await page.waitForTimeout(200);
      await screenshot(page, `timer-prompt-${language}-${width}`);
      await expectAccessible(page, 'forgotten-timer prompt');
      // The first choice has the focus: one key press ends the timer at the usual length.
      await expect(
        prompt.getByRole('button', { name: TEXTS[language].usual }).count(),
      ).resolves.toBe(1);
      await prompt.getByRole('button', { name: TEXTS[language].usual }).focus();
      await page.keyboard.press('Enter');
      await prompt.waitFor({ state: 'detached' });
      await poll(activityCount).toBe(before + 1);
    });
  });
});
