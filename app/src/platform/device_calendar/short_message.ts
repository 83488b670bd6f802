import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export type ShortMessagePosition = 'top' | 'middle' | 'bottom';

/** How long a short message stays, like a phone's short toast. */
const SHORT_MESSAGE_MS = 2000;

/**
 * Shows a short fixed message over whatever screen is open, for code that has no view of its
 * own (the calendar lookup runs in the background after the home screen starts).
 */
export async function showShortMessage(
  message: string,
  position: ShortMessagePosition = 'bottom',
): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message, position, duration: SHORT_MESSAGE_MS });
  await toast.present();
}
