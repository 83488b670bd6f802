/*
 * Runs the navigation history against the test window's real session history, checking both the
 * address shown and the page counts reported back. Traversals finish asynchronously, so each test
 * waits for a popstate or lets the queue settle before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserNavigationHistory } from './browser_navigation_history';

function nextPopState(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/** Lets queued traversals run to their popstate and the writes queued behind them. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('browser navigation history', () => {
  let detach: () => void = () => {};
  const backs: number[] = [];

  beforeEach(() => {
    backs.length = 0;
    // Clears the depth mark an earlier test left on the current entry; otherwise `attach` would
    // take it for a reload and first step back.
    window.history.replaceState(null, '', '/');
  });
  // Without this, the popstate listener of a finished test would go on answering the traversals of
  // the next one.
  afterEach(() => detach());

  function attach() {
    const history = createBrowserNavigationHistory(window);
    detach = history.attach('/', (count) => backs.push(count));
    return history;
  }

  it('reports the browser Back button as a pop of the top page', async () => {
    const history = attach();
    history.pushed('/settings');
    history.pushed('/about-us');
    expect(window.location.pathname).toBe('/about-us');
    // The wait starts before `back()` so that the event cannot be missed. The history's own
    // listener was added earlier in `attach`, so it has already run when this promise resolves.
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(backs).toEqual([1]);
    expect(window.location.pathname).toBe('/settings');
  });

  it('does not report its own pops back to the stack', async () => {
    const history = attach();
    history.pushed('/settings');
    history.popped(1);
    await settle();
    expect(backs).toEqual([]);
    expect(window.location.pathname).toBe('/');
  });

  it('returns to the first entry when the stack is replaced, so Back cannot reach old pages', async () => {
    const history = attach();
    history.pushed('/settings');
    history.pushed('/about-us');
    // Two pages deep, this queues a step of -2 and then a rewrite of the first entry; the push
    // below waits behind both and gets depth 1.
    history.reset('/sign-in');
    // A push issued while the traversal is under way must land after it, not be cut off.
    history.pushed('/web');
    await settle();
    expect(window.location.pathname).toBe('/web');
    expect(window.history.state).toMatchObject({ depth: 1 });
    window.history.back();
    await settle();
    expect(window.location.pathname).toBe('/sign-in');
    expect(window.history.state).toMatchObject({ depth: 0 });
  });

  it('undoes a Forward step, since popped pages cannot come back', async () => {
    const history = attach();
    history.pushed('/settings');
    history.popped(1);
    await settle();
    // Forward lands on the entry marked 1 while the stack is at depth 0, so the history answers
    // with a step of 0 - 1 = -1 and reports no pop.
    window.history.forward();
    await settle();
    expect(window.location.pathname).toBe('/');
    expect(backs).toEqual([]);
  });

  it('starts over from the first entry after a reload in the middle of a stack', async () => {
    // These marked entries stand in for a stack left by an earlier page load: `attach` finds depth
    // 2, steps back by 2 and rewrites that entry as depth 0.
    window.history.pushState({ horalis: true, depth: 1 }, '', '/settings');
    window.history.pushState({ horalis: true, depth: 2 }, '', '/about-us');
    attach();
    await settle();
    expect(window.location.pathname).toBe('/');
    expect(window.history.state).toMatchObject({ depth: 0 });
  });
});
