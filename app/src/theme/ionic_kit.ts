/**
 * Loads Ionic's start-up and runtime ahead of the first overlay, once the first screen is drawn
 * and the phone is idle; the first sheet or dialog then opens without waiting for it.
 */
export function warmIonicKit(): Promise<void> {
  return import('./ionic_kit_setup').then(() => undefined);
}
