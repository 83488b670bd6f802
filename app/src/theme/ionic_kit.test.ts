/*
 * Checks that whenIonicKitWarmed stays pending until warmIonicKit has run, with an empty module
 * mocked in place of Ionic's setup.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./ionic_kit_setup', () => ({}));

describe('whenIonicKitWarmed', () => {
  it('settles only once the kit has been warmed', async () => {
    const { warmIonicKit, whenIonicKitWarmed } = await import('./ionic_kit');
    let settled = false;
    void whenIonicKitWarmed().then(() => (settled = true));
    // A timer turn lets queued promise callbacks run first, so settling too early would show.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    await warmIonicKit();
    await whenIonicKitWarmed();
    expect(settled).toBe(true);
  });
});
