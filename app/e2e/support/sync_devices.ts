import type { BrowserContext, Page } from 'playwright-core';
import {
  currentRoute,
  pushRoute,
  signInTestUser,
  waitForRoute,
  type E2EHooks,
  type TestUser,
} from './app_session';

/**
 * Devices of one user and their sync page, as the sync journeys and the sync benchmark drive
 * them. Plain Playwright, no test runner: the benchmark runs outside one.
 */

/** The status line once a run has ended well, and the pending line with nothing to send. */
const SYNCED_LINE = /^已同步 \d\d:\d\d$/;
const NOTHING_PENDING = '没有待上传的更改';

/**
 * A device: the context (its own profile, so its own OPFS) signed in as the user, with the app
 * open on its home screen. `preparePage` runs before the app loads (a timeout, a listener).
 */
export async function openDevice(
  context: BrowserContext,
  origin: string,
  user: TestUser,
  preparePage?: (page: Page) => void,
): Promise<Page> {
  await signInTestUser(context, user);
  // A persistent profile opens with a page of its own.
  const page = context.pages()[0] ?? (await context.newPage());
  preparePage?.(page);
  await page.goto(`${origin}/`);
  await waitForRoute(page, '/home');
  return page;
}

/** Closes the top page, as the back button does. */
export async function popRoute(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __horalisE2E: E2EHooks }).__horalisE2E.pop());
}

/** Back to the sync page where it is in the stack already (under the store probe), else on top. */
export async function openSync(page: Page): Promise<void> {
  while (currentRoute(page) === '/e2e/store') {
    await popRoute(page);
    await page.waitForURL((url) => url.pathname !== '/e2e/store');
  }
  if (currentRoute(page) !== '/sync') await pushRoute(page, '/sync');
  await waitForRoute(page, '/sync');
  await page.getByTestId('sync-status-line').waitFor();
}

/**
 * Resolves when the sync page says synced with nothing pending. Polled every 20 ms, so a
 * benchmark's figure is the run's, not the polling's.
 */
export async function synced(page: Page): Promise<void> {
  await page.waitForFunction(
    ([pattern, nothing]) => {
      const line = document.querySelector('[data-testid="sync-status-line"]')?.textContent ?? '';
      const pending = document.querySelector('[data-testid="sync-pending"]')?.textContent ?? '';
      return new RegExp(pattern).test(line) && pending === nothing;
    },
    [SYNCED_LINE.source, NOTHING_PENDING] as const,
    { polling: 20 },
  );
}

/** One run from the sync page's button, until it says synced. */
export async function syncNow(page: Page): Promise<void> {
  // Until the new run begins, the line still says synced from the run before: the run must be
  // seen to start (or be under way already), or a run not begun yet would count as done.
  await page.evaluate((pattern) => {
    const seen = window as unknown as { syncRunSeen?: boolean };
    const card = document.querySelector('[data-testid="sync-status"]');
    const lineShowsRun = () =>
      !new RegExp(pattern).test(
        card?.querySelector('[data-testid="sync-status-line"]')?.textContent ?? '',
      );
    seen.syncRunSeen = card === null || lineShowsRun();
    if (seen.syncRunSeen) return;
    const observer = new MutationObserver(() => {
      if (!lineShowsRun()) return;
      seen.syncRunSeen = true;
      observer.disconnect();
    });
    observer.observe(card!, { subtree: true, childList: true, characterData: true });
  }, SYNCED_LINE.source);
  await page.getByRole('button', { name: '立即同步' }).click();
  await page.waitForFunction(
    () => (window as unknown as { syncRunSeen?: boolean }).syncRunSeen === true,
    undefined,
    { polling: 20 },
  );
  await synced(page);
}

/**
 * Turns sync on: the passphrase typed twice, the tap, then synced. `tapping` runs just before
 * the tap (where a benchmark starts its clock).
 */
export async function turnOnSync(
  page: Page,
  passphrase: string,
  tapping?: () => void,
): Promise<void> {
  await openSync(page);
  await page.getByTestId('sync-passphrase').fill(passphrase);
  await page.getByTestId('sync-repeat').fill(passphrase);
  tapping?.();
  await page.getByTestId('sync-turn-on').locator('button[type="submit"]').click();
  await synced(page);
}
