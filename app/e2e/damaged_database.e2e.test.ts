import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  makeTestUser,
  screenshot,
  usePhone,
  USER_INFO_STORAGE_KEY,
  waitForRoute,
} from './support/phone';
import { expectAccessible } from './support/axe';

const appUrl = inject('appUrl');
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

const user = makeTestUser({ uid: 'e2e-damaged-1' });
const DATABASE = `/databases/zelto_${user.uid}.db`;

interface Damage {
  /** Where the damage starts in the database file, and how many bytes it covers. */
  offset: number;
  length: number;
}

/**
 * Overwrites part of a database file in the SQLite pool, as a storage fault would, while no
 * worker holds the pool. Each pool slot starts with the name of the file it holds; the file's
 * own bytes begin 4096 bytes in. Yields the damaged file's bytes.
 */
async function damageStoredFile(page: Page, name: string, damage: Damage): Promise<number[]> {
  return page.evaluate(
    async ([fileName, { offset, length }]) => {
      const slotData = 4096;
      async function* files(dir: FileSystemDirectoryHandle): AsyncGenerator<FileSystemFileHandle> {
        for await (const handle of (
          dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          if (handle.kind === 'directory') yield* files(handle as FileSystemDirectoryHandle);
          else yield handle as FileSystemFileHandle;
        }
      }
      for await (const handle of files(await navigator.storage.getDirectory())) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        const end = head.indexOf(0);
        if (new TextDecoder().decode(head.subarray(0, end)) !== fileName) continue;
        // The page that was just left may still hold the pool for a moment.
        for (let attempt = 0; ; attempt += 1) {
          try {
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({
              type: 'write',
              position: slotData + offset,
              data: new Uint8Array(length).fill(0xa5),
            });
            await writable.close();
            break;
          } catch (error) {
            if (attempt > 20) throw error;
            await new Promise((resolve) => setTimeout(resolve, 200));
          }
        }
        const damaged = await handle.getFile();
        return [...new Uint8Array(await damaged.slice(slotData).arrayBuffer())];
      }
      throw new Error(`No ${fileName} in the pool`);
    },
    [name, damage] as const,
  );
}

/** The bytes of a file the app kept aside, or null when there is none by that name. */
async function keptFileBytes(page: Page, name: string): Promise<number[] | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('kept-databases');
      const file = await (await directory.getFileHandle(fileName)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  }, name);
}

describe('a damaged database file', () => {
  const phone = usePhone();
  let page: Page;

  it.each([
    {
      damaged: 'its header',
      damage: { offset: 0, length: 100 },
      language: 'zh' as const,
      by: 'touch',
      title: '数据文件已损坏',
      keepAside: '保留损坏的文件并重新开始',
      startedTitle: '已经重新开始',
      goOn: '继续',
    },
    {
      damaged: '64 kB after its first page',
      damage: { offset: 4096, length: 65536 },
      language: 'en' as const,
      by: 'keyboard',
      title: 'Your data file is damaged',
      keepAside: 'Keep the file and start again',
      startedTitle: 'Started again',
      goOn: 'Continue',
    },
  ])(
    'with $damaged overwritten: says so at start, keeps it aside and starts again ($language, by $by)',
    async ({ damage, language, by, title, keepAside, startedTitle, goOn }) => {
      /** Presses a button by a finger's tap, or from the page's title by Tab and Enter. */
      const press = async (name: string) => {
        const button = page.getByTestId('damaged-database').getByRole('button', { name });
        if (by === 'touch') return button.tap();
        await page.keyboard.press('Tab');
        await expect.poll(() => button.evaluate((b) => b === document.activeElement)).toBe(true);
        await page.keyboard.press('Enter');
      };
      page = await phone.openApp({
        signedIn: user,
        route: '/home',
        language,
      });
      await poll(() => page.getByTestId('activity-row').count()).toBeGreaterThan(0);
      const tutorialRows = await page.getByTestId('activity-row').count();

      // Signed out for a moment, so the app leaves the pool alone while the file is damaged.
      const session = JSON.stringify(user);
      await page.evaluate((key) => localStorage.setItem(key, ''), USER_INFO_STORAGE_KEY);
      await page.reload();
      await waitForRoute(page, '/sign-in');
      const damagedBytes = await damageStoredFile(page, DATABASE, damage);
      await page.evaluate(([key, value]) => localStorage.setItem(key, value), [
        USER_INFO_STORAGE_KEY,
        session,
      ] as const);

      await page.goto(`${appUrl}/`);
      const screen = page.getByTestId('damaged-database');
      await screen.getByRole('heading', { name: title }).waitFor();
      await expectAccessible(page, `damaged database (${language})`);
      await screenshot(page, `damaged-database-${language}-390`);
      await page.setViewportSize({ width: 320, height: 640 });
      await screenshot(page, `damaged-database-${language}-320`);

      await press(keepAside);
      await screen.getByRole('heading', { name: startedTitle }).waitFor();
      const keptName = (await page.getByTestId('damaged-database-kept').textContent())!;
      expect(keptName).toMatch(new RegExp(`^zelto_${user.uid}\\.damaged-\\d{8}T\\d{9}Z\\.db$`));
      await expectAccessible(page, `started again (${language})`);
      await screenshot(page, `damaged-database-kept-${language}-320`);
      await page.setViewportSize({ width: 390, height: 844 });
      await screenshot(page, `damaged-database-kept-${language}-390`);
      // Byte for byte what was damaged: it can still be exported or sent.
      expect(await keptFileBytes(page, keptName)).toEqual(damagedBytes);

      await press(goOn);
      await waitForRoute(page, '/home');
      await poll(() => page.getByTestId('activity-row').count()).toBe(tutorialRows);
      await expect(screen.count()).resolves.toBe(0);

      // The new file is the user's file from now on: a reload opens it without a word.
      await page.reload();
      await waitForRoute(page, '/home');
      await poll(() => page.getByTestId('activity-row').count()).toBe(tutorialRows);
      await expect(screen.count()).resolves.toBe(0);
    },
    120_000,
  );
});
