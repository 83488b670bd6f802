export interface RateRule {
  key: string;
  limit: number;
  windowMs: number;
}

export interface NewCode {
  mobile: string;
  codeHash: string;
  salt: string;
  expiresAt: number;
}

export interface StoredCode {
  codeHash: string;
  salt: string;
}

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'missing';

/**
 * The rate limits and the sign-in codes: short-lived rows shared by every server process, each
 * change made atomically.
 */
export interface LimitsAndCodes {
  /**
   * Counts one hit on each rule in turn, each a rolling window, and stops at the first rule
   * whose window is already full. Yields that rule's index, or -1 when all admit the request.
   */
  admit(rules: readonly RateRule[], now: number): Promise<number>;
  /** Like `admit`, and when admitted stores the number's newest code, replacing any earlier one. */
  admitCode(rules: readonly RateRule[], code: NewCode, now: number): Promise<number>;
  /** Takes back one hit per key, for work that was counted but then failed on the server's side. */
  refundRateLimits(keys: readonly string[]): Promise<void>;
  /** Removes the number's code if it is still the given one. */
  deleteCode(mobile: string, codeHash: string): Promise<boolean>;
  /** Clears expired codes and limit windows that have passed. */
  purgeExpired(now: number): Promise<void>;
}
