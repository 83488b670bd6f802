import { lightFormat } from 'date-fns';

/**
 * Local dates and times written by pattern, for the first screens: the day keys, dates and clock
 * times by date-fns's `lightFormat` (its numeric fields, which need no locale: the general
 * `format` brings its English locale with it, a good part of the start page's script), and the
 * strip's English month and weekday abbreviations (`MMM` "Jan", `EEE` "Mon") from the tables
 * below. Screens opened later still use `format` for everything else.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** `date` (a date or an instant) in local time, written by `pattern` (see above). */
export function formatDatePattern(date: Date | number, pattern: string): string {
  const local = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(local.getTime())) throw new RangeError('Invalid time value');
  if (pattern === 'MMM') return MONTHS[local.getMonth()];
  if (pattern === 'EEE') return WEEKDAYS[local.getDay()];
  return lightFormat(local, pattern);
}
