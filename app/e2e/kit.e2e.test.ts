import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { pushRoute, screenshot, usePhone, waitForRoute } from './support/phone';

/** Smallest touch target, in CSS pixels, for every control. */
const MIN_TARGET = 44;

interface TargetReport {
  name: string;
  drawn: string;
  /** Points of the square around the control's centre that reach something else, and what. */
  misses: string[];
}

/**
 * Probes each control on the page: scrolls it to the middle of the screen and asks the browser
 * which element a touch would reach at points of a 44 by 44 square around its centre. Each of
 * those points must land on the control or inside it (a larger control may share its edges).
 */
async function smallTargets(page: Page): Promise<TargetReport[]> {
  return page.evaluate(async (min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="link"], [role="tab"]';
    const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"], .ion-page-hidden')
      );
    });
    const reports: { name: string; drawn: string; misses: string[] }[] = [];
    const half = min / 2 - 0.5;
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'center' });
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const box = control.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // The centre, the middle of each edge and the corners of the square.
      const points = [-half, 0, half].flatMap((dx) => [-half, 0, half].map((dy) => [dx, dy]));
      const misses: string[] = [];
      for (const [dx, dy] of points) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (hit && (hit === control || control.contains(hit))) continue;
        misses.push(
          `${Math.round(dx)},${Math.round(dy)}: ${hit?.tagName.toLowerCase()}.${hit?.className}`,
        );
      }
      if (misses.length > 0) {
        const name =
          control.getAttribute('aria-label') ??
          control.textContent?.trim().slice(0, 30) ??
          control.tagName;
        reports.push({
          name: `${control.tagName.toLowerCase()} "${name}"`,
          drawn: `${Math.round(box.width)}x${Math.round(box.height)}`,
          misses,
        });
      }
    }
    return reports;
  }, MIN_TARGET);
}

describe('common controls', () => {
  const phone = usePhone();
  let page: Page;

  async function openGallery(): Promise<Page> {
    // The server keeps "/dev/" for itself, so the page is opened from inside the app.
    page = await phone.openApp({ route: '/sign-in' });
    await pushRoute(page, '/dev/gallery');
    await waitForRoute(page, '/dev/gallery');
    await page.getByRole('heading', { name: '控件一览' }).waitFor();
    // Icons are drawn once their files have loaded.
    await page.waitForLoadState('networkidle');
    return page;
  }

  it('passes the accessibility rules, with a name on every control', async () => {
    await openGallery();
    await screenshot(page, 'kit_gallery_top');
    for (const [section, name] of [
      ['CustomTightTextButtonWidget', 'kit_gallery_links'],
      ['CustomGridSingleItemWidget', 'kit_gallery_icons'],
    ] as const) {
      await page.getByRole('heading', { name: section }).scrollIntoViewIfNeeded();
      await screenshot(page, name);
    }
    await expectAccessible(page, 'widget gallery');
  });

  it('gives every control a touch target of at least 44 by 44', async () => {
    await openGallery();
    expect(await smallTargets(page)).toEqual([]);
  });

  it('lets pinch zoom work', async () => {
    await openGallery();
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it('ticks a to-do off from its check mark without opening the row', async () => {
    await openGallery();
    const check = page.getByRole('checkbox', { name: '买牛奶和面包' });
    await check.scrollIntoViewIfNeeded();
    const tapsBefore = await page.getByText(/taps \d+/).textContent();
    const box = await check.boundingBox();
    if (!box) throw new Error('check mark not drawn');
    // Just outside the drawn mark, still within its touch target.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2 + 20);
    await expect.poll(() => check.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByText(/taps \d+/).textContent()).toBe(tapsBefore);

    await page.getByRole('button', { name: '买牛奶和面包' }).click();
    await expect.poll(() => page.getByText(/taps \d+/).textContent()).not.toBe(tapsBefore);
    await expect(check.getAttribute('aria-checked')).resolves.toBe('true');
    await page.waitForTimeout(600); // the ripple fades
    await screenshot(page, 'kit_gallery_todo');
  });
});
