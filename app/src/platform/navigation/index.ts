export type { RouteGenerator, RoutePage, RouteSettings } from './route_settings';
export { materialPage } from './route_settings';
export type {
  NavigationOptions,
  Navigator,
  NavigatorSnapshot,
  PageRole,
} from './navigator_controller';
export { NavigatorController, pathOfRoute } from './navigator_controller';
export type { NavigationHistory } from './navigation_history';
export { detachedNavigationHistory } from './navigation_history';
export { createBrowserNavigationHistory } from './browser_navigation_history';
export type { PageTransitionRunner } from './page_transition';
export { createSlidePageTransition, instantPageTransition } from './page_transition';
export { NavigatorHost, type NavigatorHostProps } from './navigator_host';
export { NavigatorContext, useNavigator } from './use_navigator';
