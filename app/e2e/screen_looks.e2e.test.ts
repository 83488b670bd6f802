/*
 * Clicks through the bottom bar by position and pictures each tab under its name in TABS, whose
 * order must therefore match the bar's.
 */
import { describeLooks } from './support/looks';

/** Pictures of the home tabs (see `describeLooks`). */
const TABS = ['activity', 'todo', 'schedule', 'insight', 'account'] as const;

describeLooks('home tabs as drawn', async (page, shot) => {
  await page.getByTestId('activity-row').first().waitFor();
  const tabs = page.getByTestId('bottom-bar-item');
  for (const [index, name] of TABS.entries()) {
    await tabs.nth(index).click();
    await page.waitForTimeout(1200);
    await shot(name);
  }
});
