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

  it.each([
    ['zh_CN', ['周日', '周一', '周二', '周三', '周四', '周五', '周六']],
    ['en', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ])('names every weekday of a week in %s, each by its local date', (locale, names) => {
    // 20 to 26 December 2026, late in the evening, when a UTC reading would be a day off in
    // zones west of Greenwich.
    const week = names.map((_name, offset) => new Date(2026, 11, 20 + offset, 23, 30));
    expect(week.map((day) => dayTitleText(day, locale))).toEqual(
      names.map((name, offset) => `2026/12/${20 + offset} ${name}`),
    );
  });
});
