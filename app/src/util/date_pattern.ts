/**
 * Local dates and times written by a pattern of a few fixed-width fields: the day keys, dates
 * and clock times the first screens write. The general date formatter and its English locale
 * were a good part of the start page's script for these; the screens opened later still use it
 * for everything else. The fields (as that formatter reads them, and with the same results):
 * `yyyy` year (at least four digits), `MM` month, `dd` day, `HH` hour (00-23), `mm` minute,
 * `MMM` the month's English abbreviation ("Jan"), `EEE` the weekday's ("Mon"), and text in
 * single quotes as it stands. Any other letter is refused rather than written wrongly.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (value: number, width: number) => String(value).padStart(width, '0');

const FIELDS: Readonly<Record<string, (date: Date) => string>> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MMM: (date) => MONTHS[date.getMonth()],
  MM: (date) => pad(date.getMonth() + 1, 2),
  dd: (date) => pad(date.getDate(), 2),
  HH: (date) => pad(date.getHours(), 2),
  mm: (date) => pad(date.getMinutes(), 2),
  EEE: (date) => WEEKDAYS[date.getDay()],
};

const TOKEN = /yyyy|MMM|MM|dd|HH|mm|EEE|'[^']*'|[A-Za-z]/g;

/** `date` (a date or an instant) in local time, written by `pattern` (see above). */
export function formatDatePattern(date: Date | number, pattern: string): string {
  const local = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(local.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(TOKEN, (token) => {
    if (token.startsWith("'")) return token.slice(1, -1);
    const field = FIELDS[token];
    if (!field) throw new RangeError(`Unsupported date field "${token}" in "${pattern}"`);
    return field(local);
  });
}
