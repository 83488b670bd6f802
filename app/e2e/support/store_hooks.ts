import type { Page } from 'playwright-core';
import type { StoreHooks } from '../../harness/probe_pages/store_probe_screen';
import { pushRoute } from './app_session';

/**
 * Runs one of the store probe page's hooks in the app, on the signed-in user's real database.
 * The probe page is opened the first time; it leaves its hooks on the window, and is closed
 * again at once so the journey goes on on the screen below it (unless `stayOnProbe`).
 */
export async function callStoreHook<K extends keyof StoreHooks>(
  page: Page,
  name: K,
  args: Parameters<StoreHooks[K]>,
  { stayOnProbe = false }: { stayOnProbe?: boolean } = {},
): Promise<Awaited<ReturnType<StoreHooks[K]>>> {
  if (!(await page.evaluate(() => '__horalisStore' in window))) {
    await pushRoute(page, '/e2e/store');
    await page.getByText('store ready').waitFor();
    if (!stayOnProbe) {
      await page.evaluate(() =>
        (window as unknown as { __horalisE2E: { pop(): boolean } }).__horalisE2E.pop(),
      );
      await page.getByTestId('store-probe').waitFor({ state: 'detached' });
    }
  }
  return page.evaluate(
    ([hook, hookArgs]) =>
      (
        window as unknown as { __horalisStore: Record<string, (...a: unknown[]) => unknown> }
      ).__horalisStore[hook](...hookArgs),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<StoreHooks[K]>>>;
}
