/**
 * Names an open overlay's dialog. Its dialog element sits in the overlay's shadow tree, out of
 * reach of a label in the page, and a name on the overlay element itself would be read as text
 * outside any landmark.
 */
export function nameOverlayDialog(overlay: HTMLElement, name: string): void {
  overlay.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', name);
}
