/*
 * Runs the rehearsal of the add screen and checks that it draws the stored categories without
 * touching the page or the store. A spy on appendChild collects the nodes as they are attached,
 * since nothing is left in the document to query afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readTaxonomy } from '../../src/cache/taxonomy_read';
import { setIdleTime } from '../../src/platform/idle_time';
import { rehearseAddScreen } from '../../src/screens/activity/add_activity/add_screen_rehearsal';
import { signIn, useStoreHarness } from '../store/store_harness';

useStoreHarness();
beforeEach(async () => {
  await signIn('u1');
  // No idle moment comes: nothing the screen leaves for one may outlive the rehearsal.
  setIdleTime({ afterNextFrameWhenIdle: () => () => {}, afterNextPaint: () => () => {} });
});
afterEach(() => setIdleTime(null));

describe('the add screen drawn out of sight', () => {
  it('draws the stored taxonomy outside the page, then leaves the page and the store as they were', async () => {
    const before = await readTaxonomy();
    const appended: Node[] = [];
    // The real method is kept before the spy replaces it; calling it by name inside the spy would
    // recurse without end.
    const append = Node.prototype.appendChild;
    const spy = vi.spyOn(Node.prototype, 'appendChild').mockImplementation(function <
      T extends Node,
    >(this: Node, child: T): T {
      appended.push(child);
      return append.call(this, child) as T;
    });
    await rehearseAddScreen();
    spy.mockRestore();
    // It drew every stored category, in no element of the page.
    const entries = appended.filter(
      (node): node is HTMLElement =>
        node instanceof HTMLElement && node.getAttribute('data-testid') === 'category-entry',
    );
    // The comparison is ordered and exact: categories grouped under their types in stored order,
    // so one that is missing, repeated or misplaced fails it.
    expect(entries.map((entry) => entry.textContent)).toEqual(
      before.types.flatMap((type) =>
        before.categories.filter((c) => c.typeId === type.uid).map((c) => c.name),
      ),
    );
    expect(entries.some((entry) => entry.isConnected)).toBe(false);
    expect(document.body.innerHTML).toBe('');
    expect(await readTaxonomy()).toEqual(before);
  });
});
