import { speaksChinese, textTable } from './text_table';

/** The date, birthday and time pickers: their names, buttons and wheel names. */
export const pickerTexts = textTable({
  chooseDate: { zh: '选择日期', en: 'Choose a date' },
  chooseTime: { zh: '选择时间', en: 'Choose a time' },
  confirm: { zh: '确定', en: 'OK' },
  cancel: { zh: '取消', en: 'Cancel' },
  hours: { zh: '时', en: 'Hours' },
  minutes: { zh: '分', en: 'Minutes' },
  seconds: { zh: '秒', en: 'Seconds' },
});

/**
 * The locale the pickers draw their month and weekday names in: the app's language, not the
 * device's.
 */
export function pickerLocale(): string {
  return speaksChinese() ? 'zh-CN' : 'en-US';
}

/** The full spoken date of a day, such as "2026年12月20日星期日" or "Sunday, December 20, 2026". */
export function spokenDate(day: Date): string {
  const locale = pickerLocale();
  let format = spokenFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'full' });
    spokenFormats.set(locale, format);
  }
  return format.format(day);
}

const spokenFormats = new Map<string, Intl.DateTimeFormat>();
