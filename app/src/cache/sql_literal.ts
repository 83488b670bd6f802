/**
 * Writes an integer into statement text. Only whole, safely representable numbers pass, so
 * the text is always a plain decimal literal and never anything SQLite would parse otherwise.
 */
export function sqlInteger(value: number, name: string): string {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`${name} must be a whole number of milliseconds, got ${value}`);
  }
  return String(value);
}
