import { startOfDay } from 'date-fns';
import type { RunningTimerModel } from '../models/running_timer_model';
import { TestEvent } from '../widgets/time_chart';
import { useClock } from './use_clock';

const MINUTE = 60_000;
const minuteOfDay = (instant: number) => {
  const date = new Date(instant);
  return date.getHours() * 60 + date.getMinutes();
};

/**
 * The day chart's bar of a running timer on the shown day: from its start (or the day's first
 * minute, for a timer that began earlier) to now, growing once a minute while seen. None when
 * the shown day is not today.
 */
export function useRunningBar(timer: RunningTimerModel | null, day: Date | null): TestEvent | null {
  const now = useClock(timer !== null, MINUTE);
  if (!timer || !day || startOfDay(day).getTime() !== startOfDay(now).getTime()) return null;
  const from = timer.startTime < startOfDay(now).getTime() ? 0 : minuteOfDay(timer.startTime);
  return new TestEvent(from, Math.max(from, minuteOfDay(now)));
}
