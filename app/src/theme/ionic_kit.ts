let markWarmed: () => void = () => {};
const warmed = new Promise<void>((resolve) => (markWarmed = resolve));

/**
 * Loads Ionic's start-up and runtime ahead of the first overlay, once the first screen is drawn
 * and the phone is idle; the first sheet or dialog then opens without waiting for it.
 */
export function warmIonicKit(): Promise<void> {
  return import('./ionic_kit_setup').then(() => markWarmed());
}

/**
 * Settles once `warmIonicKit` has loaded the kit: what warms a screen's own overlay waits for
 * it, so that the kit's code runs at the one moment the start's warm-up chose for it.
 */
export function whenIonicKitWarmed(): Promise<void> {
  return warmed;
}
