import { pushRoute, waitForRoute } from './support/phone';
import { describeLooks } from './support/looks';

/**
 * Pictures of the screens a tap opens from the home screen (see `describeLooks`): the activity
 * tab on the day before (a strip tap), the add screen, its sheet, the taxonomy manager and the
 * category editor on a category's icon.
 */

/** The day before `LOOKS_NOW`, the pictures' fixed instant. */
const YESTERDAY = '20260609';
/** Longer than any opening animation (the sheet's, a page's slide). */
const SETTLED_MS = 1200;

describeLooks('screens a tap opens, as drawn', async (page, shot) => {
  await page.getByTestId('activity-row').first().waitFor();
  await page.locator(`[data-testid="date-strip-cell"][data-day="${YESTERDAY}"]`).click();
  await page.locator(`[data-testid="activity-day"][data-day="${YESTERDAY}"]`).waitFor();
  await page.waitForTimeout(SETTLED_MS);
  await shot('strip_day');

  await page.getByTestId('activity-add').click();
  const addScreen = page.getByTestId('add-activity-screen');
  await addScreen.getByTestId('category-entry').first().waitFor();
  await page.waitForTimeout(SETTLED_MS);
  await shot('add_screen');
  await addScreen.getByTestId('category-entry').first().click();
  await page.getByTestId('add-activity-dialog').waitFor();
  await page.waitForTimeout(SETTLED_MS);
  await shot('add_sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('add-activity-dialog').waitFor({ state: 'detached' });

  await pushRoute(page, '/manage-home');
  await waitForRoute(page, '/manage-home');
  const manager = page.locator('[data-testid="manage-type"]').last();
  await manager.getByTestId('category-entry').first().waitFor();
  await page.waitForTimeout(SETTLED_MS);
  await shot('taxonomy');
  // 下厨, the first category of the first type.
  await manager.getByTestId('category-entry').first().click();
  await waitForRoute(page, '/add-category');
  await page.locator('[data-testid="icon-grid"] [aria-pressed="true"]').waitFor();
  await page.waitForTimeout(SETTLED_MS);
  await shot('category_editor');
});
