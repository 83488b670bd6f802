import { smsText, type SmsMessage, type SmsProvider } from './sms_provider.js';

export interface OutboxEntry {
  mobile: string;
  code: string;
  sentAt: number;
}

/** Enough for any local test or benchmark run; the oldest entries make room for new ones. */
const OUTBOX_CAPACITY = 200_000;

/**
 * For local use only: prints each code on the server's own output (deliberately outside the
 * redacting JSON log) and keeps the latest code per number for end-to-end tests to read.
 */
export class ConsoleSmsProvider implements SmsProvider {
  readonly name = 'console';
  private readonly outbox = new Map<string, OutboxEntry>();

  constructor(
    private readonly write: (line: string) => void = (line) => process.stdout.write(line),
    private readonly now: () => number = Date.now,
  ) {}

  async send(message: SmsMessage): Promise<void> {
    this.outbox.delete(message.mobile);
    if (this.outbox.size >= OUTBOX_CAPACITY) {
      const oldest = this.outbox.keys().next().value;
      if (oldest !== undefined) this.outbox.delete(oldest);
    }
    this.outbox.set(message.mobile, {
      mobile: message.mobile,
      code: message.code,
      sentAt: this.now(),
    });
    this.write(`[SMS to ${message.mobile}] ${smsText(message)}\n`);
  }

  latest(mobile: string): OutboxEntry | null {
    return this.outbox.get(mobile) ?? null;
  }
}
