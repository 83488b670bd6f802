/*
 * Draws the controller's snapshot and reports back when an animation is over. A navigation
 * publishes a new snapshot, React commits the pages in their roles, and the layout effect hands
 * the two page frames to the transition runner. When the runner's promise settles,
 * `completeTransition` publishes once more, and the retired pages unmount.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createBrowserNavigationHistory } from './browser_navigation_history';
import { listenHardwareBackButton } from './hardware_back_button';
import type { NavigationHistory } from './navigation_history';
import { NavigatorController, type Navigator } from './navigator_controller';
import { createSlidePageTransition, type PageTransitionRunner } from './page_transition';
import type { RouteGenerator } from './route_settings';
import { NavigatorContext } from './use_navigator';
import './navigation.css';

export interface NavigatorHostProps {
  generateRoute: RouteGenerator;
  initialRoute: string;
  /** The platform history kept in step with the stack; the browser's by default. */
  history?: NavigationHistory;
  transition?: PageTransitionRunner;
  /** Handed the navigator once, for code outside the page tree (sign-out, test hooks). */
  onNavigatorReady?: (navigator: Navigator) => void;
}

/** The page stack: every page stays mounted; only the top one is shown and interactive. */
export function NavigatorHost(props: NavigatorHostProps) {
  const { generateRoute, initialRoute, onNavigatorReady } = props;
  // Created once per host: later changes to the route generator, initial route or history props
  // have no effect.
  const [controller] = useState(
    () =>
      new NavigatorController(
        generateRoute,
        initialRoute,
        props.history ?? createBrowserNavigationHistory(),
      ),
  );
  // Held in state because a new runner on a re-render would restart the layout effect and cut off
  // the running animation.
  const [runTransition] = useState(() => props.transition ?? createSlidePageTransition());
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const pageElements = useRef(new Map<number, HTMLDivElement>());

  useEffect(() => controller.attachHistory(), [controller]);
  useEffect(() => listenHardwareBackButton(() => controller.maybePop()), [controller]);
  useEffect(() => {
    onNavigatorReady?.(controller);
  }, [controller, onNavigatorReady]);

  const transition = snapshot.transition;
  // Runs after the DOM update but before painting, so the incoming page is never seen at its final
  // place before the slide starts.
  useLayoutEffect(() => {
    if (!transition) return;
    const incoming = pageElements.current.get(transition.incomingKey);
    const outgoing = pageElements.current.get(transition.outgoingKey) ?? null;
    // With nothing to animate, the transition is completed at once; otherwise the outgoing page
    // would keep its role.
    if (!incoming) {
      controller.completeTransition(transition.id);
      return;
    }
    const running = runTransition({ direction: transition.direction, incoming, outgoing });
    let current = true;
    void running.finished.then(() => {
      if (current) controller.completeTransition(transition.id);
    });
    // Runs once the pages are redrawn in their next roles, so dropping the held end frames causes
    // no jump. Clearing `current` first silences the promise of a superseded run.
    return () => {
      current = false;
      running.finish();
    };
  }, [controller, runTransition, transition]);

  return (
    <NavigatorContext.Provider value={controller}>
      <div className="hrl-nav-stack">
        {snapshot.pages.map(({ entry, role }) => (
          <div
            key={entry.key}
            ref={(element) => {
              // React attaches these refs before the layout effect above runs, so a newly pushed
              // page can already be looked up by its key.
              if (!element) return;
              pageElements.current.set(entry.key, element);
              return () => {
                pageElements.current.delete(entry.key);
              };
            }}
            className="hrl-nav-page"
            data-role={role}
            inert={role !== 'top'}
            aria-hidden={role === 'top' ? undefined : true}
          >
            {entry.element}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
