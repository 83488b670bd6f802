/**
 * What the live timer needs from the platform: the clock, whether the page is seen, a wake-up
 * at an instant, a system notification, and whether the app was opened by its quick-start
 * shortcut.
 */
export interface TimerHost {
  /** Milliseconds since the epoch. */
  now(): number;
  isVisible(): boolean;
  /** Calls the listener whenever the page is shown or hidden. */
  onVisibilityChange(listener: () => void): () => void;
  /** Runs `task` once at the instant `at`; the returned function cancels it. */
  wakeAt(at: number, task: () => void): () => void;
  /** Shows a system notification where the user permitted them; silently nothing elsewhere. */
  notify(key: string, title: string, body: string): Promise<void>;
  /** Whether this launch came from the home-screen shortcut that opens the quick start. */
  launchedForQuickStart(): boolean;
}

/** The query the manifest's quick-start shortcut opens the app with. */
export const QUICK_START_QUERY = 'quick-start';
