import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import type { Navigator } from '../../../platform/navigation';
import { NavigatorContext } from '../../../platform/navigation/use_navigator';
import { AddActivityScreen } from './add_activity_screen';

/** The longest the rehearsal waits for the taxonomy before it takes the screen down anyway. */
const REHEARSAL_TIMEOUT_MS = 3000;

/** A page stack that goes nowhere: nothing in the rehearsal is tapped. */
const STAY: Navigator = {
  pushNamed: async () => undefined,
  pushReplacementNamed: async () => undefined,
  pushNamedAndRemoveAll: async () => undefined,
  pop: () => false,
  canPop: () => false,
};

/**
 * Draws the add screen once with the stored taxonomy into an element that is not in the page,
 * then takes it down: its first real opening then runs code that has run before. On a phone,
 * code that runs for the first time (compiled on its first call, its property reads not yet
 * learnt) took about as long again as the drawing itself. Out of the page nothing is laid out or
 * painted, and the first drawing is a transition, so React yields to a tap meanwhile. Resolves
 * once the screen is down again.
 */
export function rehearseAddScreen(): Promise<void> {
  return new Promise<void>((resolve) => {
    const box = document.createElement('div');
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      observer.disconnect();
      clearTimeout(timer);
      // Not while React is still in the commit that drew it.
      queueMicrotask(() => {
        root.unmount();
        resolve();
      });
    };
    // A rehearsal that fails shows nothing and only ends: the real opening reports its own.
    const root = createRoot(box, { onUncaughtError: done, onCaughtError: done });
    const observer = new MutationObserver(() => {
      if (box.querySelector('[data-testid="category-entry"]') !== null) done();
    });
    observer.observe(box, { childList: true, subtree: true });
    const timer = setTimeout(done, REHEARSAL_TIMEOUT_MS);
    startTransition(() =>
      root.render(
        <NavigatorContext.Provider value={STAY}>
          <AddActivityScreen />
        </NavigatorContext.Provider>,
      ),
    );
  });
}
