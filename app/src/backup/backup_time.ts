const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/**
 * The local ISO-8601 text of an instant with its offset, such as 2024-05-17T17:00:00.000+08:00,
 * in the device's time zone at that instant (daylight saving applied per date).
 */
export function isoWithOffset(ms: number): string {
  const date = new Date(ms);
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

/** A full date and time with an offset or Z, or a local date and time (taken as local). */
const ISO_TEXT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?$/;
/** Day first or year first with slashes, as spreadsheets write dates: 2024/5/17 9:30. */
const SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** The instant a date-time text names, or null when it names none. */
export function parseDateTime(text: string): number | null {
  const trimmed = text.trim();
  if (ISO_TEXT.test(trimmed)) {
    const ms = Date.parse(trimmed.replace(' ', 'T'));
    return Number.isNaN(ms) ? null : ms;
  }
  const slashed = SLASHED.exec(trimmed);
  if (slashed) {
    const [, year, month, day, hour, minute, second] = slashed.map(Number);
    const date = new Date(year, month - 1, day, hour, minute, second || 0);
    return date.getMonth() === month - 1 && date.getDate() === day ? date.getTime() : null;
  }
  return null;
}
