export type ShortMessagePosition = 'top' | 'middle' | 'bottom';

/**
 * Shows a short fixed message over whatever screen is open, for code that has no view of its
 * own (the calendar lookup runs in the background after the home screen starts). The kit's
 * toast loads with the first message, not on the start path.
 */
export async function showShortMessage(
  message: string,
  position: ShortMessagePosition = 'bottom',
): Promise<void> {
  const { presentShortMessage } = await import('./short_message_toast');
  await presentShortMessage(message, position);
}
