import { DateTimeUtil } from '../../util/date_time_util';

/** Intl's spelling of an app locale name: "zh_CN" -> "zh-CN"; none falls back to the runtime's. */
function intlLocaleOf(localeName: string | null): string | undefined {
  return localeName ? localeName.replace(/_/g, '-') : undefined;
}

/**
 * The day under the activity tab's title, "2026/12/20" and the short weekday in the language
 * the app shows: "周日" in Chinese, "Sun" in English.
 */
export function dayTitleText(day: Date, localeName: string | null): string {
  const weekday = new Intl.DateTimeFormat(intlLocaleOf(localeName), { weekday: 'short' });
  return `${DateTimeUtil.getStringFormatYMD1(day)} ${weekday.format(day)}`;
}
