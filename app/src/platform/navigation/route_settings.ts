import type { ReactNode } from 'react';

/** One navigation request: the route's name and the argument handed to its screen. */
export interface RouteSettings {
  readonly name: string | null;
  readonly arguments?: unknown;
}

/**
 * What the route generator hands back for a request. The page builds its screen lazily, from the
 * argument captured when the request came in; the request itself is not kept on the page.
 */
export interface RoutePage {
  build(): ReactNode;
  /** Covered pages stay mounted, so their state survives until they are popped. */
  readonly maintainState: boolean;
  /** A full-screen dialog would get close-button styling; app pages never do. */
  readonly fullscreenDialog: boolean;
}

export type RouteGenerator = (settings: RouteSettings) => RoutePage;

/** The standard full-screen page every app route gets. */
export function materialPage(build: () => ReactNode): RoutePage {
  return { build, maintainState: true, fullscreenDialog: false };
}
