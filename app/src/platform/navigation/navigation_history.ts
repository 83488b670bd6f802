/**
 * Keeps the platform's own history (the browser's session history) in step with the page stack,
 * so the browser's Back button pops the top page and never leaves stale entries behind.
 */
export interface NavigationHistory {
  /**
   * Starts following the platform history with `initialPath` as the first page. `onBack` runs
   * when the user went back `count` pages through the platform (Back button or gesture).
   * Returns a function that stops listening.
   */
  attach(initialPath: string, onBack: (count: number) => void): () => void;
  pushed(path: string): void;
  replaced(path: string): void;
  popped(count: number): void;
  /** The whole stack was replaced by one page. */
  reset(path: string): void;
}

/** For hosts without a platform history (tests, embedded previews): remembers nothing. */
export const detachedNavigationHistory: NavigationHistory = {
  attach: () => () => {},
  pushed: () => {},
  replaced: () => {},
  popped: () => {},
  reset: () => {},
};
