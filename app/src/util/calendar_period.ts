import { addDays, startOfDay } from 'date-fns';
import { GoalPeriod } from '../models/goal_model';
import { DateTimeUtil, type BoundsPair } from './date_time_util';

/**
 * The local calendar day of `date`, both bounds inclusive: midnight to the instant before the
 * next midnight, so a day of 23 or 25 hours (a change of clocks) is counted whole.
 */
export function dayBounds(date: Date): BoundsPair {
  return [startOfDay(date).getTime(), startOfDay(addDays(date, 1)).getTime() - 1];
}

/** The span from the first day's midnight to the end of the last day, whichever comes first. */
export function rangeBounds(first: Date, last: Date): BoundsPair {
  const [a, b] = first.getTime() <= last.getTime() ? [first, last] : [last, first];
  return [dayBounds(a)[0], dayBounds(b)[1]];
}

/**
 * The goal period that contains `date`, both bounds inclusive: its local day, its ISO week
 * (Monday to Sunday, as the insight screen counts weeks) or its month.
 */
export function goalPeriodBounds(period: GoalPeriod, date: Date): BoundsPair {
  switch (period) {
    case GoalPeriod.day:
      return dayBounds(date);
    case GoalPeriod.week:
      return DateTimeUtil.weekToDayFormat(
        DateTimeUtil.weekYear(date),
        DateTimeUtil.weekNumber(date),
      );
    default:
      return DateTimeUtil.monthToDayFormat(date.getFullYear(), date.getMonth() + 1);
  }
}
