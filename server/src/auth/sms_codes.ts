import type { CodeCheck, NewCode, StoredCode } from '../store/limits_and_codes.js';
import { randomDigits, randomHex, safeEqual, sha256Hex } from '../security/crypto.js';

export const CODE_LENGTH = 4;
export const CODE_TTL_MS = 5 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;

/** Salted so that equal codes for different numbers or sends never share a stored value. */
function hashCode(salt: string, mobile: string, code: string): string {
  return sha256Hex(`${salt}:${mobile}:${code}`);
}

/** A fresh code for the number and the record that stores it: only its hash is kept. */
export function makeCode(mobile: string, now: number): { code: string; record: NewCode } {
  const code = randomDigits(CODE_LENGTH);
  const salt = randomHex(16);
  return {
    code,
    record: { mobile, codeHash: hashCode(salt, mobile, code), salt, expiresAt: now + CODE_TTL_MS },
  };
}

/** Compares an entered code with a stored one in constant time. */
export function codeMatcher(mobile: string, code: string): (stored: StoredCode) => boolean {
  return (stored) => safeEqual(hashCode(stored.salt, mobile, code), stored.codeHash);
}

export type { CodeCheck };
