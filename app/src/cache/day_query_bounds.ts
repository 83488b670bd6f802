import { DateTimeUtil } from '../util/date_time_util';

export interface DayQueryBounds {
  /** Exclusive lower bound: one millisecond before the day's first instant. */
  lower: number;
  /** Exclusive upper bound: the next day's first instant. */
  upper: number;
}

/**
 * The bounds that make `queryByDay` list exactly the activities ending on the local calendar
 * day of `day` (midnight of D <= endTime < midnight of D + 1). Consecutive days share their
 * edge, so every activity lands on exactly one day, including one ending at midnight or in the
 * day's last minute. Days follow the local calendar, so a daylight-saving day is 23 or 25 hours.
 */
export function dayQueryBounds(day: Date): DayQueryBounds {
  return {
    lower: DateTimeUtil.getDayStartDateTime(day).getTime() - 1,
    upper: DateTimeUtil.getNextDayStartDateTime(day).getTime(),
  };
}
