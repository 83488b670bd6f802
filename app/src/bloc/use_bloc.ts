import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BlocBase } from './bloc_base';

/** The controller's current state; the component redraws whenever a new state is emitted. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}

/**
 * Makes the screen's controller when the screen mounts and closes it when the screen goes away.
 * `start` runs once for each controller as it goes live (the place for a first load event).
 *
 * React's development double mount closes the first controller right after it started; the
 * second mount then makes a fresh one, so the screen never talks to a closed controller.
 */
export function useBloc<B extends BlocBase<unknown>>(
  factory: () => B,
  start?: (bloc: B) => void,
): B {
  const latest = useRef({ factory, start });
  useEffect(() => {
    latest.current = { factory, start };
  });
  // A ref, not a state initializer: React keeps a ref across the development double render, so
  // no second controller is made that would never be closed.
  const first = useRef<B | null>(null);
  if (first.current === null) first.current = factory();
  const [bloc, setBloc] = useState(first.current);

  useEffect(() => {
    if (bloc.isClosed) {
      setBloc(latest.current.factory());
      return;
    }
    latest.current.start?.(bloc);
    return () => {
      void bloc.close();
    };
  }, [bloc]);

  return bloc;
}

/**
 * Runs `listener` for every state the controller emits while the component is mounted: for
 * one-off reactions such as closing a dialog on a saved state or showing a toast.
 */
export function useBlocListener<S>(bloc: BlocBase<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.subscribe((state) => latest.current(state)), [bloc]);
}
