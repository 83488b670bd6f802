// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { v4 as uuidv4 } from 'uuid';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { ActivityKind } from '../../src/models/activity_kind';
import { GoalDirection, GoalModel, GoalPeriod, GoalScope } from '../../src/models/goal_model';
import { ComparisonBloc } from '../../src/screens/insight/comparison/controller/comparison_bloc';
import {
  ComparePeriod,
  ShowRange,
} from '../../src/screens/insight/comparison/controller/comparison_event';
import {
  Compared,
  RangeShown,
} from '../../src/screens/insight/comparison/controller/comparison_state';
import { InsightPeriod } from '../../src/screens/insight/controller/insight_period';
import { GoalsBloc } from '../../src/screens/insight/goals/controller/goals_bloc';
import { LoadGoals } from '../../src/screens/insight/goals/controller/goals_event';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  inOneTransaction,
  signInWithoutTutorial,
  useStoreHarness,
  useTimeZone,
} from '../store/store_harness';

useStoreHarness();

const MINUTE = 60_000;
const DAY = 86_400_000;

const dateFormats = new Map<string, Intl.DateTimeFormat>();
/** One formatter per zone: making one per instant made the reference the slowest part. */
function dateFormatIn(zone: string): Intl.DateTimeFormat {
  let format = dateFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dateFormats.set(zone, format);
  }
  return format;
}

/**
 * The reference: every instant's wall-clock date in the zone, read through Intl rather than
 * the process's Date, and calendar arithmetic on plain day numbers, so nothing of the app's
 * own bounds is reused.
 */
function civil(zone: string, instant: number): { y: number; m: number; d: number } {
  const parts = dateFormatIn(zone).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { y: part('year'), m: part('month'), d: part('day') };
}
const dayNumber = ({ y, m, d }: { y: number; m: number; d: number }) =>
  Math.round(Date.UTC(y, m - 1, d) / DAY);
/** Monday-based week: the day number of the week's Monday. */
const mondayOf = (day: number) => day - ((day + 3) % 7);
const monthKey = ({ y, m }: { y: number; m: number }) => y * 12 + (m - 1);

type Span = 'day' | 'week' | 'month' | 'year';

/** The key of the span an instant's end falls into, and the key `back` spans earlier. */
function spanKey(zone: string, instant: number, span: Span, back = 0): number {
  const date = civil(zone, instant);
  switch (span) {
    case 'day':
      return dayNumber(date) - back;
    case 'week':
      return mondayOf(dayNumber(date)) - 7 * back;
    case 'month':
      return monthKey(date) - back;
    default:
      return date.y - back;
  }
}

/** A small random generator, seeded, so a failing history can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Seeded categories of two types: meals and cooking (生活 0x110), reading (学习 0x111). */
const CATEGORIES = [
  { uid: '0x101', typeId: '0x110', name: '下厨' },
  { uid: '0x102', typeId: '0x110', name: '用餐' },
  { uid: '0x201', typeId: '0x111', name: '阅览' },
];

interface Spent {
  categoryId: string;
  start: number;
  end: number;
  kind: number;
}

/**
 * About 400 items over 15 months before and after `now`: random lengths up to 5 hours, some
 * across midnight, one in ten a planned item that never counts, and one on every local
 * midnight of the week around `now` (the day's first instant belongs to the day).
 */
function history(seed: number, now: number, zone: string): Spent[] {
  const next = random(seed);
  const items: Spent[] = [];
  for (let i = 0; i < 400; i += 1) {
    const end = Math.round(now - 400 * DAY + next() * 430 * DAY);
    const length = Math.round(next() * 5 * 60) * MINUTE + Math.round(next() * 59_000);
    const category = CATEGORIES[Math.floor(next() * CATEGORIES.length)];
    const kind = next() < 0.1 ? ActivityKind.scheduled : ActivityKind.activity;
    items.push({ categoryId: category.uid, start: end - length, end, kind });
  }
  for (let back = -3; back <= 7; back += 1) {
    // Local midnight of the day `back` days before now, found by stepping in the reference.
    const target = spanKey(zone, now, 'day', back);
    let guess = now - back * DAY;
    while (spanKey(zone, guess, 'day') > target) guess -= MINUTE;
    while (spanKey(zone, guess - 1, 'day') === target) guess -= MINUTE;
    while (spanKey(zone, guess, 'day') < target) guess += 1;
    items.push({ categoryId: '0x201', start: guess - 30 * MINUTE, end: guess, kind: 0 });
  }
  return items;
}

function reference(items: Spent[], zone: string, now: number, span: Span, back: number) {
  const key = spanKey(zone, now, span, back);
  const byCategory = new Map<string, number>();
  for (const item of items) {
    if (item.kind !== ActivityKind.activity || spanKey(zone, item.end, span) !== key) continue;
    byCategory.set(item.categoryId, (byCategory.get(item.categoryId) ?? 0) + item.end - item.start);
  }
  return byCategory;
}

async function store(items: Spent[]): Promise<DbActivityProvider> {
  const provider = await signInWithoutTutorial('u1');
  await inOneTransaction(async () => {
    for (const item of items) {
      await provider.insert(
        makeActivity({
          categoryId: item.categoryId,
          startTime: item.start,
          endTime: item.end,
          type: item.kind,
        }),
      );
    }
  });
  return provider;
}

const goal = (scope: GoalScope, targetId: string, period: GoalPeriod, direction: GoalDirection) =>
  new GoalModel({
    goalId: uuidv4(),
    scope,
    targetId,
    direction,
    period,
    minutes: 120,
    createDate: 0,
  });

/**
 * Zones with and without daylight saving, each on ordinary days and on the days the clocks
 * change (New York: 10 March and 3 November 2024; Shanghai keeps UTC+8 all year).
 */
const CASES = [
  ['Asia/Shanghai', Date.UTC(2024, 4, 15, 4), 1],
  ['Asia/Shanghai', Date.UTC(2024, 0, 1, 1), 2], // New Year's morning: last year is 2023
  ['America/New_York', Date.UTC(2024, 2, 10, 15), 3], // the 23-hour day
  ['America/New_York', Date.UTC(2024, 10, 3, 15), 4], // the 25-hour day
  ['America/New_York', Date.UTC(2024, 11, 31, 23), 5], // a week across New Year
] as const;

const SPAN_OF_GOAL: Record<GoalPeriod, Span> = { 0: 'day', 1: 'week', 2: 'month' };
const SPAN_OF_INSIGHT: Record<InsightPeriod, Span> = { 0: 'week', 1: 'month', 2: 'year' };

describe.each(CASES)('in %s at %d (history %d)', (zone, now, seed) => {
  useTimeZone(zone);
  const items = history(seed, now, zone);

  it('counts every goal as the reference does, for categories and whole types', async () => {
    await store(items);
    const goals = [GoalPeriod.day, GoalPeriod.week, GoalPeriod.month].flatMap((period) => [
      goal(GoalScope.category, '0x201', period, GoalDirection.atLeast),
      goal(GoalScope.type, '0x110', period, GoalDirection.atMost),
    ]);
    for (const entry of goals) await new DbGoalProvider().insert(entry);
    const bloc = new GoalsBloc({ now: () => new Date(now) });
    bloc.add(new LoadGoals());
    await vi.waitFor(() => expect(bloc.state.loaded).toBe(true));

    const expected = goals.map((entry) => {
      const spent = reference(items, zone, now, SPAN_OF_GOAL[entry.period], 0);
      const counted = CATEGORIES.filter((category) =>
        entry.scope === GoalScope.type
          ? category.typeId === entry.targetId
          : category.uid === entry.targetId,
      );
      return counted.reduce((sum, category) => sum + (spent.get(category.uid) ?? 0), 0);
    });
    expect(bloc.state.progress.map((entry) => entry.spentMs)).toEqual(expected);
  });

  it.each([InsightPeriod.week, InsightPeriod.month, InsightPeriod.year])(
    'compares period %d with the one before as the reference does',
    async (period) => {
      const provider = await store(items);
      const bloc = new ComparisonBloc({ provider, now: () => new Date(now) });
      bloc.add(new ComparePeriod(period));
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(Compared));
      const { comparison, previousTrend } = bloc.state as Compared;

      const span = SPAN_OF_INSIGHT[period];
      const [current, previous] = [0, 1].map((back) => reference(items, zone, now, span, back));
      const byName = (totals: Map<string, number>) =>
        Object.fromEntries(
          CATEGORIES.filter((c) => totals.has(c.uid)).map((c) => [c.name, totals.get(c.uid)]),
        );
      const lines = comparison.lines;
      expect(
        Object.fromEntries(lines.filter((l) => l.currentMs > 0).map((l) => [l.title, l.currentMs])),
      ).toEqual(byName(current));
      expect(
        Object.fromEntries(
          lines.filter((l) => l.previousMs > 0).map((l) => [l.title, l.previousMs]),
        ),
      ).toEqual(byName(previous));
      const sum = (totals: Map<string, number>) => [...totals.values()].reduce((a, b) => a + b, 0);
      expect([comparison.total.currentMs, comparison.total.previousMs]).toEqual([
        sum(current),
        sum(previous),
      ]);
      for (const l of lines) {
        expect(l.percent).toBe(
          l.previousMs === 0 ? null : ((l.currentMs - l.previousMs) / l.previousMs) * 100,
        );
      }

      // The previous trend: whole minutes per local day (per month for the year).
      const sub: Span = period === InsightPeriod.year ? 'month' : 'day';
      const firstKey = spanKey(zone, now, span, 1);
      const points = new Map<number, number>();
      for (const item of items) {
        if (item.kind !== ActivityKind.activity || spanKey(zone, item.end, span) !== firstKey)
          continue;
        const at = spanKey(zone, item.end, sub);
        points.set(at, (points.get(at) ?? 0) + item.end - item.start);
      }
      const keys = [...points.keys()].sort((a, b) => a - b);
      const trendSum = previousTrend.reduce((all, point) => all + point.eTotal, 0);
      expect(trendSum).toBe(
        keys.reduce((all, key) => all + Math.floor(points.get(key)! / MINUTE), 0),
      );
      const expectedLength =
        period === InsightPeriod.week ? 7 : period === InsightPeriod.year ? 12 : null;
      if (expectedLength !== null) expect(previousTrend).toHaveLength(expectedLength);
    },
  );

  it('shows a range of days, in either order, as the reference does', async () => {
    const provider = await store(items);
    const bloc = new ComparisonBloc({ provider, now: () => new Date(now) });
    const first = new Date(now - 40 * DAY);
    bloc.add(new ShowRange(new Date(now), first));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(RangeShown));
    const [from, to] = [spanKey(zone, first.getTime(), 'day'), spanKey(zone, now, 'day')];
    const totals = new Map<string, number>();
    for (const item of items) {
      const day = spanKey(zone, item.end, 'day');
      if (item.kind !== ActivityKind.activity || day < from || day > to) continue;
      const name = CATEGORIES.find((c) => c.uid === item.categoryId)!.name;
      totals.set(name, (totals.get(name) ?? 0) + item.end - item.start);
    }
    const shown = (bloc.state as RangeShown).totals;
    expect(Object.fromEntries(shown.map((row) => [row.title, row.eTotal]))).toEqual(
      Object.fromEntries(totals),
    );
  });
});
