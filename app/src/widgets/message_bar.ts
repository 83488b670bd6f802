import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** How long the short notices stay: one second for input checks, four for outcomes. */
export const SHORT_BAR_MS = 1000;
export const LONG_BAR_MS = 4000;
/** The toolkit's own default for a bar that names no duration. */
export const DEFAULT_BAR_MS = 4000;

/**
 * Shows a notice. `above` is the control the notice is about when that control sits at the
 * bottom (a main button, the terms row): the notice is drawn just above it instead of over it.
 */
export type ShowMessageBar = (
  message: string,
  durationMs?: number,
  above?: HTMLElement | null,
) => void;

/**
 * A one-line notice at the bottom of the screen. It belongs to the app, not to the page, so a
 * notice shown as a page closes stays over the page below. A new notice replaces the one shown.
 */
export function useMessageBar(): ShowMessageBar {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, durationMs: number = DEFAULT_BAR_MS, above?: HTMLElement | null) => {
      void dismiss()
        .catch(() => undefined)
        .then(() =>
          present({
            message,
            duration: durationMs,
            position: 'bottom',
            positionAnchor: above ?? undefined,
            cssClass: 'zt-message-bar',
          }),
        );
    },
    [present, dismiss],
  );
}
