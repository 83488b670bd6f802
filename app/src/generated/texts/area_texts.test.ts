/*
 * Checks the text tables of the app's areas in both languages by loading a locale and then reading
 * the texts. The language is shared state set by the last load, so texts are read through
 * functions or inside a test, after the load. Whole tables are scanned for gaps in English, while
 * texts built around a name or figure are compared word for word.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { englishLocale, simplifiedChineseLocale } from '../app_locale';
import { S } from '../l10n';
import { accountTexts, unregisterLetterTexts } from './account_texts';
import { activityTexts, deleteLabel, timeCardLabel } from './activity_texts';
import { commonTexts } from './common_texts';
import { insightTexts } from './insight_texts';
import { pickerLocale, pickerTexts, spokenDate } from './picker_texts';
import { androidDownloadAnswer, helpTexts, mailTo, settingsTexts } from './settings_texts';
import { shellTexts } from './shell_texts';
import { signInTexts } from './sign_in_texts';
import { addToTypeLabel, dragAnnouncements, iconName, taxonomyTexts } from './taxonomy_texts';

/** Han characters, CJK punctuation and full-width forms: what an English text must not hold. */
const CHINESE = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;

/**
 * A table takes part in the English scan only once it is listed here; the keys become the prefixes
 * in failure reports.
 */
const TABLES = {
  accountTexts,
  unregisterLetterTexts,
  activityTexts,
  commonTexts,
  insightTexts,
  pickerTexts,
  settingsTexts,
  helpTexts,
  shellTexts,
  signInTexts,
  taxonomyTexts,
};

/**
 * Reads the tables at the moment of the call, so the language must be loaded first. Each text is
 * paired with a name such as accountTexts.save, which lets a failure point to its entry.
 */
function everyText(): [string, string][] {
  return Object.entries(TABLES).flatMap(([table, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${table}.${key}`, text]),
  );
}

/** The texts built around a name or a figure, in both languages. */
const COMPOSED: [string, () => string, string, string][] = [
  ['mail address', () => mailTo('a@b.c'), '发送邮件至【a@b.c】', 'Send an e-mail to a@b.c'],
  [
    'download answer',
    () => androidDownloadAnswer('https://x'),
    '目前请访问我们的官网进行下载。\n官网地址:  https://x',
    'For now, please download it from our website.\nWebsite:  https://x',
  ],
  [
    'delete button',
    () => deleteLabel('跑步 08:00-09:00'),
    '删除 跑步 08:00-09:00',
    'Delete 跑步 08:00-09:00',
  ],
  ['time card', () => timeCardLabel('开始时间', 'time'), '开始时间 时刻', '开始时间 time of day'],
  [
    'column add button',
    () => addToTypeLabel('生活'),
    '在“生活”中添加活动',
    'Add activity to “生活”',
  ],
  ['icon', () => iconName(205, 'range hood'), '图标 205：range hood', 'Icon 205: range hood'],
  ['drop', () => dragAnnouncements.dropped('A', 'B'), 'A已放在B处。', 'A was dropped on B.'],
  ['picker locale', pickerLocale, 'zh-CN', 'en-US'],
  [
    'spoken day',
    () => spokenDate(new Date(2026, 11, 20)),
    '2026年12月20日星期日',
    'Sunday, December 20, 2026',
  ],
];

describe('the texts of each area', () => {
  afterEach(() => {
    // Puts Chinese back after each test, so a test that ends in English does not pass that
    // language on.
    S.loadSync(simplifiedChineseLocale);
  });

  it('has an English form for every text, with no Chinese left in it', () => {
    S.loadSync(englishLocale);
    // Collects all offenders rather than stopping at the first, so one run lists each empty or
    // still Chinese text. Composed texts stay out of this scan because a user's own name, such as
    // 跑步, rightly remains Chinese inside an English sentence.
    const untranslated = everyText().filter(([, text]) => text === '' || CHINESE.test(text));
    expect(untranslated).toEqual([]);
  });

  // A few of the app's original texts, which must read exactly as before in Chinese.
  it.each([
    [() => accountTexts.emptyFeedback, '留言不能为空噢'],
    [() => settingsTexts.termsAndPrivacy, '用户协议 & 隐私政策'],
    [() => signInTexts.sendCode, '发送验证码'],
    [() => activityTexts.dayChart, '当天活动时间分布'],
    [() => commonTexts.back, '返回'],
    [() => insightTexts.hoursUnit, '小时'],
  ])('keeps the Chinese text %#', (read, chinese) => {
    S.loadSync(simplifiedChineseLocale);
    expect(read()).toBe(chinese);
  });

  // One function is called twice with a load before each call, which shows that the language is
  // chosen at the call and not when the row is built. In the spoken day row the month index 11
  // means December, as JavaScript counts months from 0.
  it.each(COMPOSED)('composes the %s in both languages', (_name, compose, chinese, english) => {
    S.loadSync(simplifiedChineseLocale);
    expect(compose()).toBe(chinese);
    S.loadSync(englishLocale);
    expect(compose()).toBe(english);
  });
});
