import { DateTimeUtil } from '../../util/date_time_util';
import { dateLanguageOf, shortWeekday } from '../../generated/texts/start_texts';

/** Intl's spelling of an app locale name: "zh_CN" -> "zh-CN"; none falls back to the runtime's. */
function intlLocaleOf(localeName: string | null): string | undefined {
  return localeName ? localeName.replace(/_/g, '-') : undefined;
}

/**
 * The seven short weekday names per locale, Sunday first. Making a formatter costs far more than
 * using it (about 1 ms on a slow phone) and the title is drawn on every render of the tab, so
 * each locale's names are made once. They are read by the day's local weekday, so a change of
 * the phone's time zone cannot leave a stale formatter behind.
 */
const weekdayNames = new Map<string, readonly string[]>();
/** 4 January 2026 was a Sunday. */
const A_SUNDAY_UTC = Date.UTC(2026, 0, 4, 12);
const DAY_MS = 24 * 60 * 60 * 1000;

function weekdayNamesOf(localeName: string | null): readonly string[] {
  const key = localeName ?? '';
  let names = weekdayNames.get(key);
  if (!names) {
    const format = new Intl.DateTimeFormat(intlLocaleOf(localeName), {
      weekday: 'short',
      timeZone: 'UTC',
    });
    names = Array.from({ length: 7 }, (_, day) => format.format(A_SUNDAY_UTC + day * DAY_MS));
    weekdayNames.set(key, names);
  }
  return names;
}

/**
 * The day under the activity tab's title, "2026/12/20" and the short weekday in the language
 * the app shows: "周日" in Chinese, "Sun" in English.
 */
export function dayTitleText(day: Date, localeName: string | null): string {
  // The app's own languages without a formatter: the page's first one is slow to make.
  const language = dateLanguageOf(localeName);
  const weekday = language ? shortWeekday(day, language) : weekdayNamesOf(localeName)[day.getDay()];
  return `${DateTimeUtil.getStringFormatYMD1(day)} ${weekday}`;
}
