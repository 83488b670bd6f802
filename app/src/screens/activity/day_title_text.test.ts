import { describe, expect, it } from 'vitest';
import { dayTitleText } from './day_title_text';

describe('dayTitleText', () => {
  // Sunday 20 December 2026, at noon so that no time zone moves it to another day.
  const sunday = new Date(2026, 11, 20, 12);

  it.each([
    ['zh_CN', '2026/12/20 周日'],
    ['zh', '2026/12/20 周日'],
    ['en', '2026/12/20 Sun'],
    ['en_US', '2026/12/20 Sun'],
  ])('names the weekday in %s', (locale, text) => {
    expect(dayTitleText(sunday, locale)).toBe(text);
  });
});
