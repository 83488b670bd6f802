/*
 * Runs one fixed day through dayChartDescription in Chinese and in English and compares the whole
 * sentence, so a changed separator or time format fails too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishLocale, simplifiedChineseLocale } from '../../generated/app_locale';
import { S } from '../../generated/l10n';
import { ActivityModel } from '../../models/activity_model';
import { dayChartDescription } from './day_chart_description';

/** A local moment of March 2026. */
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 2, day, hour, minute).getTime();

/**
 * Only the name and the two times reach the description; the name doubles as the uid.
 */
const activity = (categoryName: string, startTime: number, endTime: number) =>
  new ActivityModel({
    uid: categoryName,
    categoryId: '0x101',
    categoryName,
    startTime,
    endTime,
    status: 0,
    anchor: 0,
    createDate: startTime,
  });

/** A day of two activities; the first began the evening before, and keeps its own start. */
const day = [
  activity('睡眠', at(10, 22, 30), at(11, 7, 5)),
  activity('跑步', at(11, 8), at(11, 9)),
];

describe('dayChartDescription', () => {
  // The loaded locale outlives a test, so the English case must not leave its language behind.
  afterEach(() => {
    S.loadSync(simplifiedChineseLocale);
  });

  // Category names are record data and stay as stored in English; only the lead-in and separators
  // change.
  it.each([
    ['Chinese', simplifiedChineseLocale, '当天活动时间分布：睡眠 22:30-07:05，跑步 08:00-09:00'],
    [
      'English',
      englishLocale,
      'Activities of the day over 24 hours: 睡眠 22:30-07:05, 跑步 08:00-09:00',
    ],
  ])('names every activity of the day with its times, in %s', (_language, locale, expected) => {
    S.loadSync(locale);
    expect(dayChartDescription(day)).toBe(expected);
  });
});
