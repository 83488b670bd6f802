/** The one design Ionic's controls are drawn in on every device: the standard (Material) one. */
export const IONIC_MODE = 'md';

/**
 * Gives the page root what Ionic's start-up would give it (the mode attribute and class, and
 * the class of Ionic's custom-element build), so that the kit's style sheets draw the first
 * screens exactly as before while Ionic's own code has not loaded yet.
 */
export function markIonicMode(root: HTMLElement): void {
  root.setAttribute('mode', IONIC_MODE);
  root.classList.add(IONIC_MODE, 'ion-ce');
}
