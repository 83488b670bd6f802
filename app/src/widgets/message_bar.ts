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

export interface MessageBarOptions {
  durationMs?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** The element, or its id, the bar sits just above (a screen's bottom buttons). */
  positionAnchor?: string | HTMLElement;
}

/** One notice on screen, as the toolkit hands it back. */
export interface ShownMessage {
  dismiss(): Promise<unknown>;
}

export type PresentMessage = (
  message: string,
  options: Required<Pick<MessageBarOptions, 'durationMs' | 'position'>> &
    Pick<MessageBarOptions, 'positionAnchor'>,
) => Promise<ShownMessage>;

/**
 * Shows one notice at a time and never loses one: each new notice waits for the one before it
 * to be on screen, takes it down and shows itself in its place. The toolkit's own hook ignores
 * a notice asked for while another is still up or on its way, so a second message (a name
 * check right after a refused save) simply never appeared.
 */
export class MessageBarQueue {
  private _last: Promise<void> = Promise.resolve();
  private _shown: ShownMessage | null = null;

  constructor(private readonly _present: PresentMessage) {}

  show(message: string, options: MessageBarOptions = {}): Promise<void> {
    const next = this._last.then(async () => {
      const previous = this._shown;
      this._shown = null;
      // A bar that went by itself has nothing left to take down.
      await previous?.dismiss().catch(() => undefined);
      this._shown = await this._present(message, {
        durationMs: options.durationMs ?? DEFAULT_BAR_MS,
        position: options.position ?? 'bottom',
        positionAnchor: options.positionAnchor,
      });
    });
    // One failed showing must not stop the ones after it.
    this._last = next.catch(() => undefined);
    return next;
  }
}

// The bar is the kit's toast, an overlay: its code loads with the first notice (or when the
// overlays are warmed), never on the start path.
const presentToast: PresentMessage = async (message, options) =>
  (await import('./message_bar_toast')).presentToast(message, options);

/**
 * The app's one message bar. It belongs to the app, not to a page, so a notice shown as a page
 * closes stays over the page below, and a notice from one screen replaces another screen's.
 */
export const messageBar = new MessageBarQueue(presentToast);

/** A one-line notice at the bottom of the screen; a new notice replaces the one shown. */
export function useMessageBar(
  defaults: Omit<MessageBarOptions, 'durationMs'> = {},
): ShowMessageBar {
  const { position, positionAnchor } = defaults;
  return useCallback(
    (message: string, durationMs: number = DEFAULT_BAR_MS, above?: HTMLElement | null) => {
      // A notice about one control sits just above it, so it never covers what it asks for.
      void messageBar.show(
        message,
        above
          ? { durationMs, position: 'bottom', positionAnchor: above }
          : { durationMs, position, positionAnchor },
      );
    },
    [position, positionAnchor],
  );
}
