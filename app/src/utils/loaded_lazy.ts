import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A screen whose code loads on first use, and its loader, which starts that load ahead. */
export interface LoadedLazy<P extends object> {
  readonly Component: ComponentType<P>;
  /** Loads the code once and shares the load; a failed load is forgotten, so the next tries again. */
  readonly load: () => Promise<ComponentType<P>>;
  /** Whether the code is here: the screen then draws without suspending. */
  readonly isLoaded: () => boolean;
}

/**
 * Like React's `lazy`, except that it never suspends: a screen whose code has already loaded
 * (fetched ahead, while the splash shows) is drawn in the same render, and one whose code is on
 * its way draws nothing until it is here. `lazy` suspends on its first drawing even when its
 * code has loaded, and React holds back the reveal of a suspended screen until 300 ms after its
 * fallback was shown: at a start, the home screen appeared that much after its data.
 */
export function loadedLazy<P extends object>(load: () => Promise<ComponentType<P>>): LoadedLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    const [, setArrived] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return undefined;
      let live = true;
      once().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (loaded) return createElement(loaded, props);
    // A failed load goes to the error boundary; the screen drawn anew loads again.
    if (failure) throw failure.error;
    return null;
  }
  return { Component: LazyScreen, load: once, isLoaded: () => loaded !== null };
}
