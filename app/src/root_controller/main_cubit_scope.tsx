/*
 * Hands one MainCubit down the React tree through a context whose default is null, so the hook
 * throws when no scope is above the caller instead of returning nothing.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { MainCubit } from './main_cubit';

const MainCubitContext = createContext<MainCubit | null>(null);

/** Makes the app-wide controller reachable from every screen. */
export function MainCubitScope({ cubit, children }: { cubit: MainCubit; children?: ReactNode }) {
  return <MainCubitContext.Provider value={cubit}>{children}</MainCubitContext.Provider>;
}

export function useMainCubit(): MainCubit {
  const cubit = useContext(MainCubitContext);
  if (!cubit) throw new Error('useMainCubit() needs the app root (MyApp) above the component');
  return cubit;
}
