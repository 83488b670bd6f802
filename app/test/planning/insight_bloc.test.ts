// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { querySpent, type SpentRequest } from '../../src/cache/period_totals_query';
import { ActivityKind } from '../../src/models/activity_kind';
import { InsightBloc } from '../../src/screens/insight/controller/insight_bloc';
import { Init } from '../../src/screens/insight/controller/insight_event';
import type { InsightState } from '../../src/screens/insight/controller/insight_state';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness, useTimeZone } from '../store/store_harness';
import { recordStates, settle } from '../fixtures/bloc_harness';
import { gate } from './planning_harness';

useStoreHarness();

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A local date-time in the zone the test runs in. */
const local = (
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
) => new Date(year, month - 1, day, hour, minute, second, ms);

/** An activity of `duration` ms ending at the local instant, in category 用餐 unless told. */
const endingAt = (
  end: Date,
  duration: number,
  categoryId = '0x102',
  type: number = ActivityKind.activity,
) =>
  makeActivity({ categoryId, type, startTime: end.getTime() - duration, endTime: end.getTime() });

/**
 * Signs in, stores the activities, then runs one Init against a clock fixed at `now`. Period 0 is
 * the week, 1 the month and 2 the year.
 */
async function compute(
  now: Date,
  period: number,
  activities: ReturnType<typeof endingAt>[] = [],
): Promise<InsightState> {
  const provider = await signInWithoutTutorial('u1');
  // Inserts are awaited before the bloc exists, so its read finds the complete set.
  for (const activity of activities) await provider.insert(activity);
  const bloc = new InsightBloc({ provider, now: () => now });
  bloc.add(new Init(period));
  // The bloc works asynchronously after add, so the state is polled until results arrive;
  // returning at once would hand back the initial state.
  await vi.waitFor(() => expect(bloc.state.hasResults).toBe(true));
  return bloc.state;
}

const pointsOf = (state: InsightState) => state.trend.map((point) => [point.title, point.eTotal]);

describe('in Shanghai', () => {
  // Shanghai keeps one offset all year, so these cases exercise the calendar rules apart from
  // clock changes.
  useTimeZone('Asia/Shanghai');

  it('sums whole minutes per day and keeps the category totals in milliseconds', async () => {
    // Wednesday 15 May 2024: the week runs from Monday 13 to Sunday 19 May.
    const state = await compute(local(2024, 5, 15, 12), 0, [
      endingAt(local(2024, 5, 13, 10), 59 * SECOND),
      endingAt(local(2024, 5, 14, 10), 90 * SECOND, '0x401'),
      endingAt(local(2024, 5, 14, 11), 90 * SECOND, '0x401'),
      endingAt(local(2024, 5, 16, 0, 30), 60 * MINUTE), // across midnight: counts on the 16th
      endingAt(local(2024, 5, 19, 23, 59, 59, 999), 10 * MINUTE, 'gone'),
      endingAt(local(2024, 5, 20), 10 * MINUTE), // next Monday
      endingAt(local(2024, 5, 17), 500 * MINUTE, '0x102', ActivityKind.scheduled),
      endingAt(local(2024, 5, 17), 500 * MINUTE, '0x102', ActivityKind.todo),
    ]);
    expect(state.period).toBe(0);
    // Milliseconds are added up per day before being cut to whole minutes: 59 s gives 0, and two
    // runs of 90 s give 3, where cutting each first would give 2. The end instant decides the day.
    // The activity ending at midnight on the 20th falls outside, and the scheduled and to-do
    // records leave the 17th at 0.
    expect(pointsOf(state)).toEqual([
      ['05-13', 0],
      ['05-14', 3],
      ['05-15', 0],
      ['05-16', 60],
      ['05-17', 0],
      ['05-18', 0],
      ['05-19', 10],
    ]);
    expect(state.trend.every((point) => point.icon === '')).toBe(true);
    // The category 'gone' adds its 10 minutes to the trend but gets no row here. The 59 seconds
    // that vanished from the trend survive in the millisecond total.
    expect(state.categoryTotals.map((row) => [row.title, row.eTotal])).toEqual([
      ['用餐', 60 * MINUTE + 59 * SECOND],
      ['跑步', 180 * SECOND],
    ]);
  });

  it('lists categories of equal time with the greater id first, as the statistics always have', async () => {
    // 用餐 0x102, 跑步 0x401 and 游戏 0x502, half an hour each on Tuesday 14 May 2024.
    const state = await compute(local(2024, 5, 15, 12), 0, [
      endingAt(local(2024, 5, 14, 9), 30 * MINUTE, '0x102'),
      endingAt(local(2024, 5, 14, 10), 30 * MINUTE, '0x502'),
      endingAt(local(2024, 5, 14, 11), 30 * MINUTE, '0x401'),
    ]);
    // Insertion order was 0x102, 0x502, 0x401, so the expected order 0x502, 0x401, 0x102 can come
    // neither from it nor from its reverse.
    expect(state.categoryTotals.map((row) => row.title)).toEqual(['游戏', '跑步', '用餐']);
  });

  it('yields one empty point per day and no category totals for a period without activities', async () => {
    const state = await compute(local(2024, 2, 10), 1);
    // 2024 is a leap year, so February must yield 29 points, titled by plain day number.
    expect(state.trend.map((point) => point.title)).toEqual(
      Array.from({ length: 29 }, (_, i) => String(i + 1)),
    );
    expect(state.trend.every((point) => point.eTotal === 0)).toBe(true);
    expect(state.categoryTotals).toEqual([]);
  });

  // Both weeks straddle New Year: the first starts in December 2020 and the second ends in January
  // 2025, so the week cannot be clipped to the year of `now`.
  it.each([
    ['Friday 1 January 2021', local(2021, 1, 1, 9), '12-28', '01-03'],
    ['Tuesday 31 December 2024', local(2024, 12, 31, 9), '12-30', '01-05'],
  ])('takes the ISO week of %s', async (_day, now, first, last) => {
    const state = await compute(now, 0);
    expect([state.trend[0].title, state.trend[6].title]).toEqual([first, last]);
  });

  // The year includes its first instant and excludes the next year's first instant. The activity
  // ending at 00:00 on 1 January 2024 counts with its full 7 minutes, though it ran in 2023; the
  // one ending at 00:00 on 1 January 2025 does not.
  it('counts the year per month, up to its very last second, and only this year', async () => {
    const state = await compute(local(2024, 6, 1), 2, [
      endingAt(local(2023, 12, 31, 12), 5 * MINUTE),
      endingAt(local(2024, 1, 1), 7 * MINUTE),
      endingAt(local(2024, 5, 31, 23), 30 * MINUTE),
      endingAt(local(2024, 5, 2), 15 * MINUTE),
      endingAt(local(2024, 12, 31, 23, 59, 59, 500), 20 * MINUTE),
      endingAt(local(2025, 1, 1), 9 * MINUTE),
    ]);
    expect(pointsOf(state)).toEqual([
      ['01', 7],
      ['02', 0],
      ['03', 0],
      ['04', 0],
      ['05', 45],
      ['06', 0],
      ['07', 0],
      ['08', 0],
      ['09', 0],
      ['10', 0],
      ['11', 0],
      ['12', 20],
    ]);
    // 7 + 30 + 15 + 20 = 72 minutes: the category total obeys the same year limits as the trend.
    expect(state.categoryTotals[0].eTotal).toBe(72 * MINUTE);
  });

  it('handles any other period code as this week', async () => {
    const state = await compute(local(2024, 5, 15), 7);
    // The state reports the normalised code 0, not the 7 that was requested.
    expect([state.period, state.trend.length]).toEqual([0, 7]);
  });
});

describe('across daylight-saving changes in New York', () => {
  useTimeZone('America/New_York');

  /** One activity per day at noon lasting (day of month) minutes. */
  const noonEach = (year: number, month: number, days: number[]) =>
    days.map((day) => endingAt(local(year, month, day, 12), day * MINUTE));
  const range = (first: number, last: number) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i);

  // Guards the cases below: unless the zone is really in force, they would not cross a clock
  // change and would prove nothing. The offset is minutes behind UTC, 300 in winter and 240 in
  // summer.
  it('runs in New York time', () => {
    expect(local(2024, 3, 10, 12).getTimezoneOffset()).toBe(240);
    expect(local(2024, 3, 9, 12).getTimezoneOffset()).toBe(300);
  });

  // Each duration equals its day number, so a total that slid to a neighbouring day shows up as a
  // wrong value.
  it.each([
    ['the March change (Sunday 10)', local(2024, 3, 6), 3, range(4, 10)],
    ['the week after it', local(2024, 3, 13), 3, range(11, 17)],
    ['the November change (Sunday 3)', local(2024, 11, 1), 11, range(1, 3)],
    ['the week after it', local(2024, 11, 6), 11, range(4, 10)],
  ])('puts each day of %s under its own weekday', async (_name, now, month, days) => {
    const state = await compute(now, 0, noonEach(2024, month, days));
    const titles = days.map(
      (day) => `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    );
    // The week of 3 November begins on 28 October, but activities exist for the 1st to the 3rd
    // alone, so the last three points are compared. In the other cases the slice is the whole
    // week.
    expect(state.trend.slice(-days.length).map((point) => [point.title, point.eTotal])).toEqual(
      days.map((day, i) => [titles[i], day]),
    );
  });

  // The activities end 30 minutes from the week's edges, less than the one-hour shift. A boundary
  // out by an hour would take in the Sunday's 7 minutes or lose the 11 or the 13.
  it('counts the first and last minutes of a week that begins after the spring change', async () => {
    const state = await compute(local(2024, 3, 13), 0, [
      endingAt(local(2024, 3, 10, 23, 30), 7 * MINUTE), // the Sunday before
      endingAt(local(2024, 3, 11, 0, 30), 11 * MINUTE),
      endingAt(local(2024, 3, 17, 23, 30), 13 * MINUTE),
    ]);
    expect(state.trend.map((point) => point.eTotal)).toEqual([11, 0, 0, 0, 0, 0, 13]);
  });

  // March has a 23-hour day and November a 25-hour one; stepping by a fixed 24 hours would drift
  // off local midnight after the change.
  it.each([
    ['March', 3, 31],
    ['November', 11, 30],
  ])('puts every day of %s on its own point', async (_name, month, length) => {
    const days = range(1, length);
    const state = await compute(local(2024, month, 20), 1, noonEach(2024, month, days));
    expect(state.trend.map((point) => Number(point.title))).toEqual(days);
    expect(state.trend.map((point) => point.eTotal)).toEqual(days);
  });
});

describe('overlapping requests', () => {
  useTimeZone('Asia/Shanghai');

  // Builds a bloc whose month read can be held while week and year reads go straight through,
  // which lets a test choose the order in which requests finish.
  async function blocWithSlowMonth() {
    const provider = await signInWithoutTutorial('u1');
    await provider.insert(endingAt(local(2024, 5, 15, 10), 30 * MINUTE));
    const slow = gate();
    // The month's read (one point per day of May) waits for the gate.
    const spent = vi.fn(async (request: SpentRequest) => {
      // A request is recognised by its number of points: 31 for May, against 7 for a week and 12
      // for a year.
      if (request.inTotal.length === 31) await slow.wait;
      return querySpent(request, provider);
    });
    const bloc = new InsightBloc({ provider, now: () => local(2024, 5, 15, 12), spent });
    return { bloc, slow, spent };
  }

  it('shows the period chosen last when the earlier one finishes later', async () => {
    const { bloc, slow } = await blocWithSlowMonth();
    // Recording starts before the first Init, so a state emitted by either request is caught.
    const states = recordStates(bloc);
    bloc.add(new Init(1));
    bloc.add(new Init(2));
    // The year must arrive while the month is still held; opening the gate earlier would no longer
    // make the older request finish last.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    slow.open();
    // Gives the late month result time to emit, so its absence below means it was dropped rather
    // than still pending.
    await settle();
    expect(states.map((state) => state.period)).toEqual([2]);
    expect(bloc.period).toBe(2);
  });

  it('keeps the previous statistics when the store fails', async () => {
    const { bloc, spent } = await blocWithSlowMonth();
    bloc.add(new Init(0));
    await vi.waitFor(() => expect(bloc.state.hasResults).toBe(true));
    const before = bloc.state;
    // Replaces the gated implementation, so each later read rejects. The week was loaded first to
    // have something to keep.
    spent.mockRejectedValue(new Error('locked'));
    bloc.add(new Init(2));
    await settle();
    // Identity, not equality: the failed request must not emit even an equal copy.
    expect(bloc.state).toBe(before);
  });
});
