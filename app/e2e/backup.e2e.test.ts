/*
 * Takes backup export, restore and CSV import through the app's own screens, with accounts signed
 * in on the server. Tests call openHome for a new account, prepare or read rows through the store
 * hooks, and reach the data screens by way of openSettings or a pushed route. A restore or a
 * refused file is judged by comparing dumps of the store; a CSV import by its preview counts, its
 * messages and what the tabs show afterwards. Files to import are kept in a fixtures directory
 * that is made once before the tests.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { ActivityModelJson } from '../src/models/activity_model';
import { pushRoute, screenshot, usePhone, waitForRoute } from './support/phone';
import { expectAccessible } from './support/axe';
import { e2eOutputDir } from './support/paths';
import { signInThroughServer } from './support/server_session';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import { callStoreHook } from './support/store_hooks';

const appUrl = inject('appUrl');
const poll = expect.poll;
const HOUR = 3_600_000;

/**
 * Starts at random between 1000 and 9999, so that separate runs are unlikely to sign in with the
 * same numbers.
 */
let numberSeed = Math.floor(Math.random() * 9000) + 1000;
function freshMobile(): string {
  // Stepped on each call, so two accounts made in the same millisecond still get different
  // numbers.
  numberSeed += 1;
  return `138${String(Date.now()).slice(-4)}${numberSeed}`;
}

/** Today's local date in Shanghai (the phone's zone), as yyyy-mm-dd. */
function shanghaiToday(): string {
  // Moving the instant eight hours ahead makes its UTC date read as the Shanghai date: 20:00 UTC
  // becomes 04:00 of the next day, and that day is returned.
  return new Date(Date.now() + 8 * HOUR).toISOString().slice(0, 10);
}

/** A Shanghai wall-clock time of today as an instant. */
function shanghaiAt(hour: number, minute = 0): number {
  // The offset is written into the text, so the result does not depend on the zone of the machine
  // running the tests. For 9 and 30 it is 09:30 in Shanghai, or 01:30 UTC.
  return Date.parse(
    `${shanghaiToday()}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+08:00`,
  );
}

describe('backup journeys', () => {
  const phone = usePhone();
  let page: Page;
  let fixtures: string;

  beforeAll(async () => {
    fixtures = path.join(e2eOutputDir, 'fixtures');
    // With recursive set, a directory left from an earlier run is not an error.
    await mkdir(fixtures, { recursive: true });
  });

  const bar = (text: string) => page.locator('ion-toast').getByText(text);
  // Used by position, counted from zero: 2 shows the planned items, 3 the insight and 4 the
  // account.
  const tabs = () => page.getByTestId('bottom-bar-item');

  /** A new account on the real server, on the home screen, in the given language. */
  async function openHome(language: 'zh' | 'en' = 'zh'): Promise<void> {
    // A new number per call gives each test an account that no other test has written to.
    const user = await signInThroughServer(appUrl, freshMobile());
    page = await phone.openApp({
      signedIn: user,
      route: '/home',
      language,
    });
  }

  /** Runs one of the store probe page's hooks in the app. */
  function store<K extends keyof StoreHooks>(
    name: K,
    ...args: Parameters<StoreHooks[K]>
  ): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
    // The app is left where the hook ran, so callers find their own way onwards, as openSettings
    // does with its full load.
    return callStoreHook(page, name, args, { stayOnProbe: true });
  }

  async function openSettings(): Promise<void> {
    // A full load, because an earlier store call may have left the app on another page.
    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/home');
    await tabs().nth(4).click();
    await page.getByTestId('account-nickname').waitFor();
    await pushRoute(page, '/settings');
    await waitForRoute(page, '/settings');
    await page.getByTestId('storage-protected').waitFor();
  }

  async function pickFile(file: string): Promise<void> {
    // Sets the file on the input directly, so no system file dialog opens and the input need not
    // be visible.
    await page.getByTestId('import-file-input').setInputFiles(file);
  }

  it('exports a backup, restores it for a new user, and shows the same days, taxonomy and plans', async () => {
    await openHome();
    const tomorrow = Date.now() + 24 * HOUR;
    // Chosen for their edge values: a remark with an emoji, an empty remark, a planned item
    // without an end, and a to-do without any times.
    const records: Partial<ActivityModelJson>[] = [
      {
        uid: 'a1',
        content: '备份里的活动 🎉',
        categoryId: '0x401',
        startTime: shanghaiAt(7),
        endTime: shanghaiAt(8),
        type: 0,
        createDate: shanghaiAt(8),
      },
      {
        uid: 'a2',
        content: '',
        categoryId: '0x102',
        startTime: shanghaiAt(9),
        endTime: shanghaiAt(9, 30),
        type: 0,
        createDate: shanghaiAt(9),
      },
      {
        uid: 's1',
        content: '明天的会议',
        categoryId: '0x303',
        startTime: tomorrow,
        endTime: 0,
        type: 1,
        createDate: Date.now(),
      },
      {
        uid: 't1',
        content: '买牛奶',
        categoryId: '0x105',
        startTime: 0,
        endTime: 0,
        type: 3,
        createDate: Date.now(),
      },
    ];
    await store('insertActivities', records);
    // Taken after the insert, so it holds the four records along with what the account started
    // with. The restore has to reproduce exactly this.
    const before = await store('canonicalDump');

    await openSettings();
    await screenshot(page, 'backup_settings_zh_390');
    await expectAccessible(page, 'settings with the data rows');
    await page.getByText('导出数据', { exact: true }).click();
    await waitForRoute(page, '/export-data');
    await page.getByTestId('export-json').waitFor();
    await screenshot(page, 'backup_export_zh_390');
    await expectAccessible(page, 'export choices');
    // The wait begins before the click; a download that starts at once would otherwise be missed.
    const downloading = page.waitForEvent('download');
    await page.getByTestId('export-json').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^horalis-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const backupFile = path.join(fixtures, 'journey_backup.json');
    await download.saveAs(backupFile);
    await bar(`已导出: ${download.suggestedFilename()}`).waitFor();
    // Ends the first user's browser context, so the restore can draw on nothing but the saved
    // file.
    await phone.context.close();

    // A new user on a fresh phone: the seed taxonomy and the tutorial items only.
    await openHome();
    // Shows that the restore has work to do. If the two dumps were equal already, the comparison
    // after it would prove nothing.
    expect(await store('canonicalDump')).not.toBe(before);
    await openSettings();
    await page.getByText('导入数据', { exact: true }).click();
    await waitForRoute(page, '/import-data');
    await pickFile(backupFile);
    const preview = page.getByTestId('import-preview');
    await preview.waitFor();
    await expect
      .poll(() => page.getByTestId('count-invalid').locator('dd').textContent())
      .toBe('0');
    await page.getByTestId('replace-all').click();
    // Replacing everything takes a second consent, and the restore message is awaited only after
    // it.
    await page.locator('ion-alert').getByRole('button', { name: '替换' }).click();
    await bar('已从备份恢复').waitFor();
    // Goes further than finding the four records: anything the new user had in the dump beyond the
    // backup would make it differ.
    expect(await store('canonicalDump')).toBe(before);

    // Loads the app afresh, so the tabs show what is in the store and not what they held before
    // the restore.
    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/home');
    await page.getByText('备份里的活动 🎉').waitFor();
    await tabs().nth(2).click();
    await page.getByText('明天的会议').first().waitFor();
  });

  it('imports a spreadsheet CSV through its preview, into the day list and insight', async () => {
    await openHome();
    // Clears the activities the account came with, so the lists checked later hold only imported
    // ones.
    await store('clearActivities');
    // Read once, so the rows of the file share one day even if midnight passes during the test.
    const day = shanghaiToday();
    // Written by a spreadsheet: semicolons, a line break inside quotes, a byte-order mark, and
    // one row whose date does not parse.
    const csv =
      '\uFEFFStart;End;Category;Notes\r\n' +
      `${day} 06:00;${day} 06:45;晨练;"先慢跑\r\n再拉伸"\r\n` +
      `${day} 12:00;${day} 12:40;午饭;和同事\r\n` +
      `昨天;${day} 13:00;午饭;日期不对\r\n`;
    const file = path.join(fixtures, 'spreadsheet.csv');
    await writeFile(file, csv);

    await openSettings();
    await page.getByText('导入数据', { exact: true }).click();
    await waitForRoute(page, '/import-data');
    await pickFile(file);
    await page.getByTestId('import-preview').waitFor();
    // One new type, two new categories and two activities.
    await expect.poll(() => page.getByTestId('count-new').locator('dd').textContent()).toBe('5');
    // The row that starts with 昨天 is counted here and stays out of the five new records.
    expect(await page.getByTestId('count-invalid').locator('dd').textContent()).toBe('1');
    await page.getByTestId('invalid-lines').getByText('无法识别的日期时间“昨天”').waitFor();
    // The value is a column index from zero, so the Start header was recognised as the start time
    // without help.
    expect(await page.getByLabel('开始时间').inputValue()).toBe('0');
    // The label repeats the count from the preview; the invalid row does not keep the others from
    // being imported.
    await page.getByRole('button', { name: '导入 5 条新记录' }).click();
    await bar('已导入 5 条记录').waitFor();

    await page.goto(`${appUrl}/`);
    await waitForRoute(page, '/home');
    await page.getByText('先慢跑').waitFor();
    await page.getByText('和同事').waitFor();
    await tabs().nth(3).click();
    // The activity tab stays built, hidden, with its quick-start chips of the same names.
    await page.locator('text=午饭 >> visible=true').first().waitFor();
    await page.locator('text=晨练 >> visible=true').first().waitFor();

    // The same file again adds nothing.
    await openSettings();
    await page.getByText('导入数据', { exact: true }).click();
    await pickFile(file);
    await page.getByTestId('import-preview').waitFor();
    await expect.poll(() => page.getByTestId('count-new').locator('dd').textContent()).toBe('0');
    // Lower than the five that were new the first time, so this count does not mirror the earlier
    // one.
    expect(await page.getByTestId('count-present').locator('dd').textContent()).toBe('2');
  });

  it('refuses a bad file with its message and leaves the store as it was', async () => {
    await openHome();
    const before = await store('canonicalDump');
    const file = path.join(fixtures, 'not_a_backup.json');
    // The format and version are readable, but the text breaks off inside the types array, so it
    // does not parse as JSON.
    await writeFile(file, '{"format":"horalis-backup","version":1,"types":[');
    await openSettings();
    await page.getByText('导入数据', { exact: true }).click();
    await pickFile(file);
    await page.getByTestId('import-problem').getByText('文件不完整或已损坏，无法读取').waitFor();
    // Without a preview there is nothing to confirm, and the dump below shows that picking the
    // file alone changed nothing.
    expect(await page.getByTestId('import-preview').count()).toBe(0);
    expect(await store('canonicalDump')).toBe(before);
  });

  describe.each(['zh', 'en'] as const)('looks right in %s', (language) => {
    it.each([390, 320])(
      'at %i points: settings, export, preview with invalid lines, progress',
      async (width) => {
        await openHome(language);
        // Set after the app has opened, so the home screen first appears at the phone's own size.
        await page.setViewportSize({ width, height: 844 });
        await store('clearActivities');
        // The first row is good, the second ends at 09:00 after starting at 10:00, and the third
        // has no readable start, so the preview has invalid lines to show.
        const file = path.join(fixtures, 'look.csv');
        await writeFile(
          file,
          'Begin,Finish,Activity,Remark\n2024-05-17 08:00,2024-05-17 09:00,阅读,第一章\n' +
            '2024-05-17 10:00,2024-05-17 09:00,阅读,结束早于开始\nnot a date,2024-05-17 11:00,阅读,\n',
        );
        await openSettings();
        await page.waitForTimeout(300);
        await screenshot(page, `backup_settings_${language}_${width}`);
        await expectAccessible(page, `settings ${language} ${width}`);
        await pushRoute(page, '/export-data');
        await page.getByTestId('export-json').waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `backup_export_${language}_${width}`);
        await expectAccessible(page, `export ${language} ${width}`);
        await pushRoute(page, '/import-data');
        await pickFile(file);
        await page.getByTestId('invalid-lines').waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `backup_preview_${language}_${width}`);
        await expectAccessible(page, `import preview ${language} ${width}`);

        // A ten-year history makes the export last long enough for its bar.
        await store('loadHistory', { now: Date.now(), years: 10, activitiesPerDay: 50 });
        // Ten years at 50 activities a day come to about 182,500 rows to write out.
        await pushRoute(page, '/export-data');
        // This test pushed the export page once before, and that copy may still be in the
        // document; last() takes the newer one.
        await page.getByTestId('export-json').last().click();
        const progress = page.getByTestId('backup-progress');
        await progress.waitFor();
        // The picture and the accessibility check must both finish while the export is still
        // running.
        await screenshot(page, `backup_progress_${language}_${width}`);
        await expectAccessible(page, `progress ${language} ${width}`);
        // The only button in the progress view cancels the export, as the message awaited below
        // confirms.
        await progress.getByRole('button').click();
        // The longer limit leaves a running export time to stop after the click.
        await poll(() => progress.count(), { timeout: 20_000 }).toBe(0);
        await bar(
          language === 'zh' ? '已取消，数据未做任何更改' : 'Cancelled. Nothing was changed.',
        ).waitFor();
      },
    );
  });
});
