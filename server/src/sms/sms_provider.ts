export interface SmsMessage {
  mobile: string;
  code: string;
  /** Minutes the code stays valid, for the text the recipient reads. */
  validMinutes: number;
}

/** Delivers sign-in codes. A rejected promise means the code did not go out. */
export interface SmsProvider {
  readonly name: string;
  send(message: SmsMessage): Promise<void>;
}

export function smsText(message: SmsMessage): string {
  return `【Horalis】您的验证码是${message.code}，${message.validMinutes}分钟内有效。如非本人操作，请忽略本短信。`;
}
