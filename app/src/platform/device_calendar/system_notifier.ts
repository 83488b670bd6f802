import { logger } from '../../util/logger_util';
import type { ScheduledReminder } from './reminder_scheduler';

const ICON = `${import.meta.env.BASE_URL}assets/icons/logo_round.png`;

/**
 * Shows a reminder as a system notification: through the service worker's registration where
 * there is one (the only way on phones), else with a page notification.
 */
export async function showSystemNotification(reminder: ScheduledReminder): Promise<void> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const options: NotificationOptions = { body: reminder.body, tag: reminder.key, icon: ICON };
  try {
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      await registration.showNotification(reminder.title, options);
      return;
    }
    new Notification(reminder.title, options);
  } catch (error) {
    logger.error('A calendar reminder could not be shown', error);
  }
}
