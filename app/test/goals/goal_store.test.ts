// @vitest-environment node
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { SPENT_IN_SPANS } from '../../src/cache/period_totals_query';
import { SqlManager } from '../../src/cache/sql_manager';
import { GoalDirection, GoalModel, GoalPeriod, GoalScope } from '../../src/models/goal_model';
import { GoalsBloc, storeGoals } from '../../src/screens/insight/goals/controller/goals_bloc';
import { LoadGoals, SaveGoal } from '../../src/screens/insight/goals/controller/goals_event';
import { standingOf } from '../../src/screens/insight/goals/controller/goal_progress';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  readFile,
  signIn,
  signInWithoutTutorial,
  tableNames,
  useStoreHarness,
  useTimeZone,
} from '../store/store_harness';

const harness = useStoreHarness();
// The process has to run in this zone because the goal periods are local days; the shanghai helper
// subtracts 8 hours from UTC to hit the same wall-clock times.
useTimeZone('Asia/Shanghai');

const HOUR = 3_600_000;
/** Shanghai wall-clock time (UTC+8 all year). */
const shanghai = (month: number, day: number, hour = 0) => Date.UTC(2024, month - 1, day, hour - 8);

/**
 * The target is 120 minutes, which the tests below meet as 2 * HOUR. The id is built from the
 * direction, so goals of different directions get different ids, and overrides come last so that
 * they win over the defaults.
 */
const readingGoal = (direction: GoalDirection, overrides: Partial<GoalModel> = {}) =>
  new GoalModel({
    goalId: `goal-${direction}`,
    scope: GoalScope.category,
    targetId: '0x201',
    direction,
    period: GoalPeriod.day,
    minutes: 120,
    createDate: 1,
    ...overrides,
  });

/**
 * Each call builds a fresh bloc, so whatever two calls have in common must come from the store and
 * not from memory. Adding the event does not wait for its handler, hence the polling until loaded
 * is true.
 */
async function loaded(now: number): Promise<GoalsBloc> {
  const bloc = new GoalsBloc({ now: () => new Date(now) });
  bloc.add(new LoadGoals());
  await vi.waitFor(() => expect(bloc.state.loaded).toBe(true));
  return bloc;
}

describe('the goals table', () => {
  it('comes with the upgrade of a version-2 file and keeps its goals across opens', async () => {
    // The old file has to be in place before signing in, or the store would find no version-2 data
    // to upgrade.
    copyFileSync(
      path.join(__dirname, '..', 'store', 'fixtures', 'zelto_v2user.db'),
      path.join(harness.dir, 'zelto_v2user.db'),
    );
    await signIn('v2user');
    await new DbGoalProvider().queryAll();
    // Closing first lets readFile open the file on its own and look at the tables that are really
    // in it.
    await SqlManager.close();
    readFile(harness.dir, 'v2user', (db) => expect(tableNames(db)).toContain('goal'));

    const goal = readingGoal(GoalDirection.atMost, { period: GoalPeriod.week, minutes: 90 });
    await new DbGoalProvider().insert(goal);
    // The second close makes the following query open the file anew, so the goal it returns was
    // read from disk.
    await SqlManager.close();
    const [back] = await new DbGoalProvider().queryAll();
    // The stored row has an id of its own while the goal built here has none, so the id is set to
    // null before the two are compared.
    expect({ ...back.toJson(), id: null }).toEqual(goal.toJson());
  });

  // Each case spoils one field of an otherwise valid record, so the TypeError can only come from
  // that field.
  it.each([
    ['minutes of 0', { minutes: 0 }],
    ['an unknown scope', { scope: 7 }],
    ['an unknown period', { period: 3 }],
    ['no target', { targetId: null }],
  ])('refuses a goal record with %s', (_name, change) => {
    expect(() => GoalModel.fromJson({ ...readingGoal(0).toJson(), ...change })).toThrow(TypeError);
  });
});

describe('the time per category and span', () => {
  it('is read by seeks of covering indexes, never a scan or a sort of activities', async () => {
    await signInWithoutTutorial('u1');
    const database = await SqlManager.getCurrentDatabase();
    // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the query, so an
    // empty database is enough. The two parameters only have to be well-formed lists of spans.
    const plan = (
      await database.query(`EXPLAIN QUERY PLAN ${SPENT_IN_SPANS}`, ['[[0, 1]]', '[[0, 1]]'])
    ).map((row) => String(row.detail));
    expect(plan).toContainEqual(
      expect.stringContaining('USING COVERING INDEX activity_spent_by_category (categoryId=?'),
    );
    expect(plan).toContainEqual(
      expect.stringContaining('USING COVERING INDEX activity_type_endTime (type=? AND endTime>?'),
    );
    // The pattern catches a scan of the table aliased a and any temporary B-tree, which SQLite
    // builds for sorting or grouping. Scans of other sources, such as the short list of spans, are
    // let through.
    expect(plan.filter((line) => /SCAN a\b|TEMP B-TREE/.test(line))).toEqual([]);
  });
});

describe('where a goal stands', () => {
  // Exactly two hours already reaches an at-least goal but still keeps within an at-most limit;
  // one millisecond less or more tips each of them over.
  it.each([
    [GoalDirection.atLeast, 2 * HOUR - 1, 'open'],
    [GoalDirection.atLeast, 2 * HOUR, 'reached'],
    [GoalDirection.atMost, 2 * HOUR, 'within'],
    [GoalDirection.atMost, 2 * HOUR + 1, 'passed'],
  ] as const)('direction %d after %d ms is %s', (direction, spent, standing) => {
    expect(standingOf(readingGoal(direction), spent)).toBe(standing);
  });
});

describe('reaching a goal or passing a limit', () => {
  it.each([GoalDirection.atLeast, GoalDirection.atMost])(
    'is news once per period, on one screen only (direction %d)',
    async (direction) => {
      const provider = await signInWithoutTutorial('u1');
      await new DbGoalProvider().insert(readingGoal(direction));
      // Three hours of reading on 17 May: past the two-hour target either way.
      await provider.insert(
        makeActivity({
          categoryId: '0x201',
          startTime: shanghai(5, 17, 9),
          endTime: shanghai(5, 17, 12),
        }),
      );
      // Both screens load at the same moment and compete for the same news. Which of them gets it
      // is left open, so only the sum of 1 is checked.
      const [insight, activityTab] = await Promise.all([
        loaded(shanghai(5, 17, 20)),
        loaded(shanghai(5, 17, 20)),
      ]);
      expect(insight.state.news.length + activityTab.state.news.length).toBe(1);
      // A third bloc, later on the same day, finds nothing new, so the announcement is remembered
      // outside the blocs.
      expect((await loaded(shanghai(5, 17, 23))).state.news).toEqual([]);

      // The next day is a new period: reached again, news again.
      await provider.insert(
        makeActivity({
          categoryId: '0x201',
          startTime: shanghai(5, 18, 9),
          endTime: shanghai(5, 18, 12),
        }),
      );
      expect((await loaded(shanghai(5, 18, 20))).state.news).toHaveLength(1);
    },
  );
});

describe('a goal that cannot be saved', () => {
  it('is reported in words and not shown as saved', async () => {
    await signInWithoutTutorial('u1');
    // Only save is replaced; loading still goes through the real store, so the failure can come
    // from nothing but the rejected write.
    const bloc = new GoalsBloc({
      store: { ...storeGoals, save: () => Promise.reject(new Error('disk full')) },
      now: () => new Date(shanghai(5, 17)),
    });
    bloc.add(new LoadGoals());
    await vi.waitFor(() => expect(bloc.state.loaded).toBe(true));
    bloc.add(new SaveGoal(readingGoal(GoalDirection.atLeast)));
    // Waiting for the failure first matters: the progress list is empty before the save as well,
    // so checking it sooner would prove nothing.
    await vi.waitFor(() => expect(bloc.state.failure).toBe('save'));
    expect(bloc.state.progress).toEqual([]);
    expect(await new DbGoalProvider().queryAll()).toEqual([]);
  });
});
