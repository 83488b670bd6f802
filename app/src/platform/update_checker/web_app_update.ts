type Listener = () => void;

/**
 * Updates of the installed web app. A new version is downloaded in the background by the
 * service worker and waits; it is taken only when the user agrees, since reloading on its own
 * could throw away a form being filled in. Unanswered, it is taken at the next launch.
 */
export interface WebAppUpdates {
  /** Calls `listener` once a new version is ready; returns the function that stops it. */
  onUpdateReady(listener: Listener): () => void;
  readonly updateReady: boolean;
  /** Switches to the new version and reloads the page. */
  apply(): Promise<void>;
}

const listeners = new Set<Listener>();
let ready = false;
let activate: (() => Promise<void>) | null = null;

/** Called by the service worker registration: a new version waits, taken by `activate`. */
export function announceUpdateReady(activateUpdate: () => Promise<void>): void {
  activate = activateUpdate;
  ready = true;
  for (const listener of [...listeners]) listener();
}

export const webAppUpdates: WebAppUpdates = {
  onUpdateReady(listener) {
    listeners.add(listener);
    if (ready) listener();
    return () => listeners.delete(listener);
  },
  get updateReady() {
    return ready;
  },
  apply: async () => {
    await activate?.();
  },
};
