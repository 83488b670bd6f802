import { createElement, type ComponentType } from 'react';

/** A screen whose code loads on first use, and its loader, which starts that load ahead. */
export interface LoadedLazy<P extends object> {
  readonly Component: ComponentType<P>;
  /**
   * Loads the code once and shares the load; a failed load is forgotten, so the next call tries
   * again (and the screen, drawn after it, waits for that load instead of showing the failure).
   */
  readonly load: () => Promise<ComponentType<P>>;
  /** Whether the code is here: the screen then draws without suspending. */
  readonly isLoaded: () => boolean;
}

/**
 * Like React's `lazy`, except that a screen whose code has already loaded (fetched ahead, while
 * the splash shows) is drawn in the same render, without suspending. `lazy` suspends on its
 * first drawing even then, and React holds back the reveal of a suspended screen until 300 ms
 * after its fallback was shown: at a start, the home screen appeared that much after its data.
 * Until the code is there, it suspends like `lazy`, for the nearest `Suspense` to wait.
 */
export function loadedLazy<P extends object>(load: () => Promise<ComponentType<P>>): LoadedLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // A load that failed while the screen waited for it: thrown to the error boundary at every
  // drawing (React draws once more after an error) until the code is asked for again.
  let failure: { error: unknown } | null = null;
  const once = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function LazyScreen(props: P) {
    if (loaded) return createElement(loaded, props);
    if (failure) throw failure.error;
    // Suspends as `lazy` does, by throwing what Suspense waits on (with `use`, a test's act
    // would not see the retry). What it waits on never rejects: a rejection would have React
    // draw again, load again and fail again without end; the failure is thrown instead.
    throw once().then(
      () => undefined,
      (error: unknown) => {
        failure = { error };
      },
    );
  }
  return {
    Component: LazyScreen,
    isLoaded: () => loaded !== null,
    load: () => {
      failure = null;
      return once();
    },
  };
}
