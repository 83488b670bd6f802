import {
  addDays,
  endOfDay,
  endOfMonth,
  getDayOfYear,
  getISODay,
  getISOWeekYear,
  startOfDay,
  startOfMonth,
} from 'date-fns';
import { formatDatePattern as format } from './date_pattern';

/** A bounds pair: the first and the last instant of a period, both inclusive, in milliseconds. */
export type BoundsPair = [start: number, end: number];

/** The largest distance from the epoch that a JavaScript date can represent. */
const MAX_TIMESTAMP_MS = 8_640_000_000_000_000;
const HOUR_MS = 3_600_000;
/** China Standard Time is UTC+8 all year round. */
const CHINA_UTC_OFFSET_MS = 8 * HOUR_MS;

/**
 * Builds a local date-time from calendar fields. Out-of-range fields roll over (month 12 is
 * January of the next year, day 0 the last day of the previous month). `setFullYear` is used
 * because the Date constructor maps years 0 to 99 onto 1900 to 1999.
 */
function localDateTime(
  year: number,
  monthIndex: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hours, minutes, seconds, milliseconds);
  return date;
}

/** floor((day of year − ISO weekday + 10) / 7): the ISO week formula before its year corrections. */
function rawIsoWeek(date: Date): number {
  return Math.floor((getDayOfYear(date) - getISODay(date) + 10) / 7);
}

/**
 * Calendar arithmetic and the fixed display formats shared by the screens and controllers.
 * Every calendar notion is taken in the device's local time zone, and every day step is a
 * calendar day, so bounds stay on local midnight across daylight-saving changes.
 */
export class DateTimeUtil {
  private constructor() {}

  /** Local midnight at the start of the day that contains `date`. */
  static getDayStartDateTime(date: Date): Date {
    return startOfDay(date);
  }

  /**
   * Local midnight at the start of the following day. The day that contains an instant t is
   * `getDayStartDateTime(t) <= t < getNextDayStartDateTime(t)`; day queries use this half-open
   * form so that the last minute of a day belongs to it.
   */
  static getNextDayStartDateTime(date: Date): Date {
    return startOfDay(addDays(date, 1));
  }

  /** 23:59:00.000 local on the day of `date` (seconds and milliseconds zero). */
  static getDayEndDateTime(date: Date): Date {
    return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59);
  }

  /** The first day of the month of `date`, 00:00 local. */
  static getMonthStartDateTime(date: Date): Date {
    return startOfMonth(date);
  }

  /** The last day of the month of `date`, 00:00 local. */
  static getMonthEndDateTime(date: Date): Date {
    return localDateTime(date.getFullYear(), date.getMonth() + 1, 0);
  }

  /** 1 January of `year`, 00:00 local. */
  static getYearStartDateTime(year: number): Date {
    return localDateTime(year, 0, 1);
  }

  /** 31 December of `year`, 23:59:59.999 local, so the year's last second is still inside it. */
  static getYearEndDateTime(year: number): Date {
    return localDateTime(year, 11, 31, 23, 59, 59, 999);
  }

  /** The month `month` (1 to 12) of `year`: its first day 00:00 to its last day 23:59:59.999. */
  static monthToDayFormat(year: number, month: number): BoundsPair {
    const monthStart = localDateTime(year, month - 1, 1);
    return [monthStart.getTime(), endOfMonth(monthStart).getTime()];
  }

  /** The year `year`: 1 January 00:00 to 31 December 23:59:59.999. */
  static yearToDayFormat(year: number): BoundsPair {
    return [
      DateTimeUtil.getYearStartDateTime(year).getTime(),
      DateTimeUtil.getYearEndDateTime(year).getTime(),
    ];
  }

  /**
   * ISO week `week` of the week-numbering year `year`: Monday 00:00 to Sunday 23:59:59.999.
   * 4 January always lies in week 1, so week n starts 7 × (n − 1) days after the Monday of
   * 4 January's week.
   */
  static weekToDayFormat(year: number, week: number): BoundsPair {
    const january4 = localDateTime(year, 0, 4);
    const monday = addDays(january4, 7 * (week - 1) - (getISODay(january4) - 1));
    return [monday.getTime(), endOfDay(addDays(monday, 6)).getTime()];
  }

  /** The ISO-8601 week number of `date`, 1 to 53. */
  static weekNumber(date: Date): number {
    const week = rawIsoWeek(date);
    if (week < 1) return DateTimeUtil.numOfWeeks(date.getFullYear() - 1);
    if (week > DateTimeUtil.numOfWeeks(date.getFullYear())) return 1;
    return week;
  }

  /**
   * The ISO week-numbering year of `date`: the calendar year of the Thursday of its week, which
   * differs from the calendar year for some days around New Year.
   */
  static weekYear(date: Date): number {
    return getISOWeekYear(date);
  }

  /** The number of ISO weeks in `year`, 52 or 53; 28 December always lies in the last one. */
  static numOfWeeks(year: number): number {
    return rawIsoWeek(localDateTime(year, 11, 28));
  }

  /** The local date-time of a stored millisecond value; 0 (not set) gives the present instead. */
  static getDateTimeWithTimestamp(milliseconds: number): Date {
    if (!Number.isInteger(milliseconds) || Math.abs(milliseconds) > MAX_TIMESTAMP_MS) {
      throw new RangeError(`Not a representable time in milliseconds: ${milliseconds}`);
    }
    return milliseconds === 0 ? new Date() : new Date(milliseconds);
  }

  /**
   * A local date-time whose calendar fields show the present wall-clock time of China Standard
   * Time (UTC+8), whatever zone the device is in. The fields are copied rather than the instant
   * shifted by the present offset, so a daylight-saving change between now and the shifted
   * instant cannot put the hour off by one.
   */
  static getNowDateTime(): Date {
    const china = new Date(Date.now() + CHINA_UTC_OFFSET_MS);
    return localDateTime(
      china.getUTCFullYear(),
      china.getUTCMonth(),
      china.getUTCDate(),
      china.getUTCHours(),
      china.getUTCMinutes(),
      china.getUTCSeconds(),
      china.getUTCMilliseconds(),
    );
  }

  /** "yyyyMMdd", e.g. 20240517: the day key of the activity list. */
  static getStringFormatYMD4(date: Date): string {
    return format(date, 'yyyyMMdd');
  }

  /** "yyyy-MM-dd", e.g. 2024-05-17. */
  static getStringFormatYMD2(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  }

  /** "yyyy/MM/dd", e.g. 2024/05/17. */
  static getStringFormatYMD1(date: Date): string {
    return format(date, 'yyyy/MM/dd');
  }

  /** "HH:mm", e.g. 09:05. */
  static getStringFormatHM1(date: Date): string {
    return format(date, 'HH:mm');
  }

  /** "yyyy/MM/dd HH:mm", e.g. 2024/05/17 09:05. */
  static getStringFormatYMDH4(date: Date): string {
    return format(date, 'yyyy/MM/dd HH:mm');
  }
}
