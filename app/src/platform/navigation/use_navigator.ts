import { createContext, useContext } from 'react';
import type { Navigator } from './navigator_controller';

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the page stack this component lives in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() needs a <NavigatorHost> above the component');
  return navigator;
}
