import { smsText, type SmsMessage, type SmsProvider } from './sms_provider.js';

export const WEBHOOK_SECRET_HEADER = 'x-webhook-secret';

export interface WebhookOptions {
  url: string;
  secret: string;
  timeoutMs: number;
}

/**
 * Hands each code to an SMS gateway of the operator's choice: a JSON POST that the gateway
 * authenticates by the shared secret header. Any answer but 2xx counts as not delivered.
 */
export class WebhookSmsProvider implements SmsProvider {
  readonly name = 'webhook';

  constructor(private readonly options: WebhookOptions) {}

  async send(message: SmsMessage): Promise<void> {
    const response = await fetch(this.options.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [WEBHOOK_SECRET_HEADER]: this.options.secret },
      body: JSON.stringify({ mobile: message.mobile, code: message.code, text: smsText(message) }),
      signal: AbortSignal.timeout(this.options.timeoutMs),
      redirect: 'error',
    });
    // Drain the body so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
  }
}
