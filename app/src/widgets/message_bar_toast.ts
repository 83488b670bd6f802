import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { PresentMessage } from './message_bar';

/** Shows one notice as the kit's toast, in the app's message-bar look. */
export const presentToast: PresentMessage = async (message, options) => {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: options.durationMs,
    position: options.position,
    positionAnchor: options.positionAnchor,
    cssClass: 'zt-message-bar',
  });
  await toast.present();
  return toast;
};
