import type { Locator, Page } from 'playwright-core';

/**
 * Where the target settles: the list above it may still be growing (the quick-start chips, a
 * day's rows arriving), and a swipe that starts on a moving row misses it.
 */
async function settledBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await target.boundingBox();
  for (let tries = 0; tries < 50; tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await target.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  return last!;
}

/**
 * Drags the mouse from near the target's right edge to the left, as a finger swipes a row open:
 * `steps` moves of `stepPx` each (200 px in all unless told), once the row has stopped moving.
 */
export async function swipeLeft(
  page: Page,
  target: Locator,
  { steps = 8, stepPx = 25 }: { steps?: number; stepPx?: number } = {},
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(target);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(box.x + box.width - 20 - step * stepPx, y);
  }
  await page.mouse.up();
}
