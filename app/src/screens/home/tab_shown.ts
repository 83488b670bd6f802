import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * How many times the home screen has shown the tab this is read in: 1 when it first opens, one
 * more at each return to it. A tab's screen stays built while another tab is shown, so this is
 * how it learns to read its data afresh.
 */
export const TabShownContext = createContext(1);

/**
 * Runs `reload` each time the tab is shown again after another one (not when it first opens:
 * the screen's controller loads its data then). The screen keeps what it has drawn until the
 * new data arrives, and the new data patches it.
 */
export function useTabShownAgain(reload: () => void): void {
  const shown = useContext(TabShownContext);
  const first = useRef(shown);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (shown !== first.current) latest.current();
  }, [shown]);
}
