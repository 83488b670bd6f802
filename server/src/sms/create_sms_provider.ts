/*
 * Chooses the SMS sender from the settings: webhook when selected, console otherwise.
 */
import type { Settings } from '../settings.js';
import { ConsoleSmsProvider } from './console_provider.js';
import type { SmsProvider } from './sms_provider.js';
import { WebhookSmsProvider } from './webhook_provider.js';

export function createSmsProvider(
  settings: Pick<
    Settings,
    'smsProvider' | 'smsWebhookUrl' | 'smsWebhookSecret' | 'smsWebhookTimeoutMs'
  >,
): SmsProvider {
  if (settings.smsProvider === 'webhook') {
    // readSettings refuses the webhook provider when its URL or secret is null, so settings from
    // there never use these fallbacks.
    return new WebhookSmsProvider({
      url: settings.smsWebhookUrl ?? '',
      secret: settings.smsWebhookSecret ?? '',
      timeoutMs: settings.smsWebhookTimeoutMs,
    });
  }
  return new ConsoleSmsProvider();
}
