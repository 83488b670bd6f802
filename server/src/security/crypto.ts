import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/**
 * Compares two texts in time that does not depend on where they differ. Both sides are
 * hashed first so that unequal lengths take the same path as unequal contents.
 */
export function safeEqual(a: string, b: string): boolean {
  const left = createHash('sha256').update(a, 'utf8').digest();
  const right = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(left, right);
}

export function randomDigits(count: number): string {
  let digits = '';
  for (let i = 0; i < count; i += 1) digits += String(randomInt(10));
  return digits;
}

/** A bearer token of 256 random bits, URL-safe so it travels in a header unchanged. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

const LOWER_ALPHANUMERIC = 'abcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Lower-case letters and digits only: the value names a database file on the phone, and
 * phone file systems are often case-insensitive.
 */
export function randomLowerAlphanumeric(length: number): string {
  let id = '';
  for (let i = 0; i < length; i += 1)
    id += LOWER_ALPHANUMERIC[randomInt(LOWER_ALPHANUMERIC.length)];
  return id;
}

export function randomHex(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}
