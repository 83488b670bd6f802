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

/**
 * What a tab calls once it has drawn its data for the first time: the home screen then builds
 * the tabs it keeps ready, which must not take the phone while the first tab still waits for
 * its data.
 */
export const TabDrawnContext = createContext<() => void>(() => {});

/** Reports to the home screen, once `drawn` holds, that the tab has drawn its data. */
export function useTabDrawn(drawn: boolean): void {
  const report = useContext(TabDrawnContext);
  useEffect(() => {
    if (drawn) report();
  }, [drawn, report]);
}
