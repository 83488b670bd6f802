/**
 * The page's moments at which sync should run: it becomes visible again, or the network comes
 * back. Each subscription returns its own unsubscribe.
 */
export interface PageSignals {
  onVisible(listener: () => void): () => void;
  onOnline(listener: () => void): () => void;
  isOnline(): boolean;
}

export const browserPageSignals: PageSignals = {
  onVisible(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handle = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handle);
    return () => document.removeEventListener('visibilitychange', handle);
  },
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  isOnline() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
