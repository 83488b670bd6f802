import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ShortMessagePosition } from './short_message';

/** How long a short message stays, like a phone's short toast. */
const SHORT_MESSAGE_MS = 2000;

/** The short message as the kit's toast. */
export async function presentShortMessage(
  message: string,
  position: ShortMessagePosition,
): Promise<void> {
  defineToast();
  const toast = await toastController.create({ message, position, duration: SHORT_MESSAGE_MS });
  await toast.present();
}
