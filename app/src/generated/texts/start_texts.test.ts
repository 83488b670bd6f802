/*
 * Checks the hand-written date names against Intl.DateTimeFormat over two years of days, and the
 * mapping from locale names to languages.
 */
import { describe, expect, it } from 'vitest';
import { dateLanguageOf, fullDate, shortWeekday } from './start_texts';

/** Every day of 2026 and 2027 at noon and late in the evening, leap day and month ends included. */
const days = Array.from({ length: 2 * 365 * 2 }, (_, i) => {
  // Two entries share each day: i = 0 and 1 give 1 January 2026, i = 1459 gives day 730, which
  // Date carries over to 31 December 2027.
  const day = new Date(2026, 0, 1 + Math.floor(i / 2));
  day.setHours(i % 2 === 0 ? 12 : 23, i % 2 === 0 ? 0 : 59);
  return day;
});

describe('the first screen’s date names', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
  ] as const)('are spelled as the browser spells them in %s', (language, locale) => {
    // No time zone is set, so the formatters use local time, as getDay and getDate do.
    const short = new Intl.DateTimeFormat(locale, { weekday: 'short' });
    const full = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
    expect(days.map((day) => shortWeekday(day, language))).toEqual(
      days.map((day) => short.format(day)),
    );
    expect(days.map((day) => fullDate(day, language))).toEqual(days.map((day) => full.format(day)));
  });

  it.each([
    ['zh_CN', 'zh'],
    ['zh-CN', 'zh'],
    ['zh', 'zh'],
    ['en_US', 'en'],
    ['en', 'en'],
    ['fr_FR', null],
    [null, null],
  ])('knows the language of %s', (name, language) => {
    expect(dateLanguageOf(name)).toBe(language);
  });
});
