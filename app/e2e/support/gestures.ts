import type { Locator, Page } from 'playwright-core';

/**
 * Drags the mouse from near the target's right edge to the left, as a finger swipes a row open:
 * `steps` moves of `stepPx` each (200 px in all unless told).
 */
export async function swipeLeft(
  page: Page,
  target: Locator,
  { steps = 8, stepPx = 25 }: { steps?: number; stepPx?: number } = {},
): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * stepPx, y);
  }
  await page.mouse.up();
}
