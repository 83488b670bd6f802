/**
 * The weekday and month names the first screen draws, in the app's two languages, spelled as
 * the browser's own date formatting spells them for zh-CN and en-US. The first screen uses
 * these instead of `Intl.DateTimeFormat`: the first formatter a page makes costs 60 to 70 ms on
 * a slow phone (the browser loads its locale data then), right in the middle of the first draw.
 */
const WEEKDAYS_SHORT = {
  zh: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'],
  en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
} as const;

const WEEKDAYS_LONG = {
  zh: ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
} as const;

const MONTHS_LONG_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export type DateLanguage = 'zh' | 'en';

/** The short weekday of the local day: "周六", "Sat". */
export function shortWeekday(day: Date, language: DateLanguage): string {
  return WEEKDAYS_SHORT[language][day.getDay()];
}

/** The local day in full, as a screen reader says it: "2026年12月19日星期六", "Saturday, December 19, 2026". */
export function fullDate(day: Date, language: DateLanguage): string {
  const weekday = WEEKDAYS_LONG[language][day.getDay()];
  if (language === 'zh') {
    return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日${weekday}`;
  }
  return `${weekday}, ${MONTHS_LONG_EN[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** The language of these names for a locale name ("zh_CN", "zh-CN", "en_US"), null for others. */
export function dateLanguageOf(localeName: string | null): DateLanguage | null {
  if (localeName === null) return null;
  const language = localeName.toLowerCase().split(/[-_]/)[0];
  return language === 'zh' || language === 'en' ? language : null;
}
