import type { Store } from '../store/store.js';
import { randomDigits, randomHex, safeEqual, sha256Hex } from '../security/crypto.js';

export const CODE_LENGTH = 4;
export const CODE_TTL_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'missing';

/** Salted so that equal codes for different numbers or sends never share a stored value. */
function hashCode(salt: string, mobile: string, code: string): string {
  return sha256Hex(`${salt}:${mobile}:${code}`);
}

/** Makes and stores a fresh code for the number; only its hash is kept. */
export async function issueCode(store: Store, mobile: string, now: number): Promise<{ code: string; codeHash: string }> {
  const code = randomDigits(CODE_LENGTH);
  const salt = randomHex(16);
  const codeHash = hashCode(salt, mobile, code);
  await store.saveCode({ mobile, codeHash, salt, expiresAt: now + CODE_TTL_MS });
  return { code, codeHash };
}

/**
 * Checks a code against the number's live code. Each check spends one attempt, the last
 * wrong one destroys the code, and a right one consumes it so it works only once, even
 * when two sign-ins race.
 */
export async function checkCode(store: Store, mobile: string, code: string, now: number): Promise<CodeCheck> {
  const stored = await store.attemptCode(mobile, now, MAX_CODE_ATTEMPTS);
  if (!stored) return 'missing';
  if (safeEqual(hashCode(stored.salt, mobile, code), stored.codeHash)) {
    return (await store.deleteCode(mobile, stored.codeHash)) ? 'ok' : 'missing';
  }
  if (stored.attempts >= MAX_CODE_ATTEMPTS) {
    await store.deleteCode(mobile, stored.codeHash);
    return 'exhausted';
  }
  return 'wrong';
}
