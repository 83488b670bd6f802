/*
 * Checks `formatDatePattern` against date-fns's general `format` with the English locale, pairing
 * every date of one table with every pattern of another, so no expected text is written by hand.
 * Each pair is tried twice, with the date as a Date and as its millisecond instant. Refusals stand
 * apart, since there the only expectation is a RangeError.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';

// Every pattern the first screens write, as the general formatter writes it.
const PATTERNS = [
  'yyyyMMdd',
  'yyyy-MM-dd',
  'yyyy/MM/dd',
  'HH:mm',
  'yyyy/MM/dd HH:mm',
  "yyyy-MM-dd'T'HH:mm",
  'MMM',
  'EEE',
];

const DATES: readonly [edge: string, date: Date][] = [
  ['single-digit month, day, hour and minute', new Date(2026, 2, 1, 9, 5)],
  ['midnight at the turn of the year', new Date(2025, 0, 1, 0, 0)],
  ['the last minute of the year, double digits everywhere', new Date(2024, 11, 31, 23, 59, 59)],
  ['a leap day, a Thursday', new Date(2024, 1, 29, 12, 30)],
  ['a year below 1000, padded to four digits', new Date(999, 6, 4, 7, 7)],
  ['a year of five digits', new Date(12345, 9, 10, 10, 10)],
  ['the epoch in local time', new Date(1970, 0, 1)],
];

describe('formatDatePattern', () => {
  // Seven dates by eight patterns make 56 cases. The rows mix strings and dates, so their elements
  // have a union type, hence the casts below.
  it.each(DATES.flatMap(([edge, date]) => PATTERNS.map((pattern) => [edge, pattern, date])))(
    'writes %s by "%s" as the general formatter does',
    (_edge, pattern, date) => {
      const expected = format(date as Date, pattern as string, { locale: enUS });
      expect(formatDatePattern(date as Date, pattern as string)).toBe(expected);
      expect(formatDatePattern((date as Date).getTime(), pattern as string)).toBe(expected);
    },
  );

  it('refuses an invalid date and a field it does not write, as a clear error', () => {
    expect(() => formatDatePattern(new Date(Number.NaN), 'yyyy')).toThrow(RangeError);
    // `MMM` is read from a table without reaching `lightFormat`, so this covers the function's own
    // validity check: without it, an invalid date would index the table with NaN and yield
    // undefined.
    expect(() => formatDatePattern(new Date(Number.NaN), 'MMM')).toThrow(RangeError);
    // A field that needs a locale (the quarter) is refused, never written in some other way.
    expect(() => formatDatePattern(new Date(2026, 0, 1), 'yyyy-MM-dd Q')).toThrow(RangeError);
  });
});
