// @vitest-environment node
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbTimerProvider, type TimerStart } from '../../src/cache/db_timer_provider';
import { SCHEMA_VERSION, SqlManager } from '../../src/cache/sql_manager';
import { TimerCubit } from '../../src/timer/controller/timer_cubit';
import { elapsedText } from '../../src/timer/elapsed_text';
import { InsertEventEvent, EventBus } from '../../src/util/qx_event_bus';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  countRows,
  readFile,
  signIn,
  signInWithoutTutorial,
  signOut,
  useStoreHarness,
  useTimeZone,
} from '../store/store_harness';
import { fakeTimerHost, timerCubit } from './timer_fixtures';

/**
 * The harness is kept because some tests read or place database files in its directory, past the
 * app's own connection.
 */
const harness = useStoreHarness();
// New York leaves summer time on 2026-11-01 at 02:00, which becomes 01:00 again.
useTimeZone('America/New_York');

const MINUTE = 60_000;
/** 01:30 the first time (EDT, UTC-4) and 01:10 the second time (EST, UTC-5) that night. */
const FIRST_0130 = Date.UTC(2026, 10, 1, 5, 30);
/**
 * Forty real minutes after FIRST_0130 (06:10 minus 05:30 UTC), although the wall clock seems to
 * have gone back twenty.
 */
const SECOND_0110 = Date.UTC(2026, 10, 1, 6, 10);
/**
 * October is month 9 here, and 16:00 UTC is 12:00 in New York, still on summer time at UTC-4.
 */
const NOON = Date.UTC(2026, 9, 20, 16);

/**
 * The uid is built from the start time, so timers that must differ need different starts.
 */
const timerAt = (startTime: number, categoryId = '0x301'): TimerStart => ({
  uid: `timer-${startTime}`,
  categoryId,
  content: '写报告',
  startTime,
  createDate: startTime,
});

/**
 * The range runs from the epoch to the largest safe integer, so no activity written by these tests
 * falls outside it.
 */
const activities = () => new DbActivityProvider().queryByDay(0, Number.MAX_SAFE_INTEGER);

describe('the running timer', () => {
  it('lasts the real elapsed time across the night the clocks go back', async () => {
    await signInWithoutTutorial('u1');
    const host = fakeTimerHost(FIRST_0130);
    const cubit = timerCubit(host);
    // Both instants must read as one o'clock locally. In UTC they would be 5 and 6, and the test
    // would no longer cover the repeated hour.
    expect(new Date(FIRST_0130).getHours()).toBe(1);
    expect(new Date(SECOND_0110).getHours()).toBe(1);

    await cubit.start({ uid: '0x301' }, '加班');
    // Setting the clock only changes what now() returns; no wake-up runs, since that takes a call
    // to wake().
    host.clock = SECOND_0110;
    expect(elapsedText(host.clock - cubit.state.timer!.startTime)).toBe('0:40:00');
    await cubit.stop();

    const [activity] = await activities();
    // Wall-clock arithmetic would give minus twenty minutes here; the difference of the two
    // instants gives forty.
    expect(activity.endTime - activity.startTime).toBe(40 * MINUTE);
    expect(activity).toMatchObject({ categoryId: '0x301', content: '加班', type: 0 });
    expect(cubit.state.timer).toBeNull();
  });

  it('draws a start at once but takes it back, in words, when the store fails it', async () => {
    await signInWithoutTutorial('u1');
    const failing = new DbTimerProvider();
    // Only this instance's start is replaced, and createProvider below returns this same object
    // each time, so the cubit is sure to meet the failure.
    failing.start = () => Promise.reject(new Error('disk full'));
    const cubit = new TimerCubit({
      host: fakeTimerHost(NOON),
      eventBus: new EventBus(),
      createProvider: () => failing,
    });
    // Three values tell the states apart: true for a timer still pending, false for one no longer
    // pending, null for none. The subscription comes before start so that the early pending state
    // is caught.
    const shown: (boolean | null)[] = [];
    cubit.subscribe((state) => shown.push(state.timer ? state.timer.pending === true : null));
    expect(await cubit.start({ uid: '0x301' })).toBe(false);
    // Pending, then gone, with no false in between: the timer was never shown as stored. Only the
    // first two states are compared, so later ones may follow.
    expect(shown.slice(0, 2)).toEqual([true, null]);
    expect(cubit.state).toMatchObject({ timer: null, notice: { kind: 'failed' } });
  });

  it('is no activity while it runs, and at most one runs', async () => {
    await signInWithoutTutorial('u1');
    const timers = new DbTimerProvider();
    expect(await timers.start(timerAt(NOON))).toBe(true);
    // Another start time gives another uid, and the category differs too, so the refusal cannot
    // come from a repeated uid; it comes from a timer already running.
    expect(await timers.start(timerAt(NOON + MINUTE, '0x102'))).toBe(false);
    expect(await activities()).toEqual([]);
    expect(
      await new DbActivityProvider().queryStatisticsByCategoryType(0, Number.MAX_SAFE_INTEGER),
    ).toEqual([]);
    expect(await timers.current()).toMatchObject({ categoryId: '0x301', categoryName: '工作' });
  });

  it('survives a restart and stays in its own user file across a sign-out', async () => {
    await signInWithoutTutorial('u1');
    await new DbTimerProvider().start(timerAt(NOON));
    await signOut();
    await signInWithoutTutorial('u2');
    // A null here shows that u1's timer did not follow the sign-out into u2's store.
    expect(await new DbTimerProvider().current()).toBeNull();
    await signOut();
    await signIn('u1');
    expect(await new DbTimerProvider().current()).toMatchObject({ startTime: NOON });
  });

  it('stops into one announced activity: the activity in and the timer out together', async () => {
    await signInWithoutTutorial('u1');
    const bus = new EventBus();
    const announced: InsertEventEvent[] = [];
    bus.on(InsertEventEvent, (event) => announced.push(event));
    const host = fakeTimerHost(NOON);
    const cubit = timerCubit(host, bus);
    await cubit.start({ uid: '0x301' });
    host.clock = NOON + 25 * MINUTE;
    await cubit.stop();
    // Yields one microtask turn, so that a delivery queued during stop can still reach the
    // listener.
    await Promise.resolve();

    // Comparing the whole mapped list checks the number of events as well as the end time: a
    // second announcement would fail it.
    expect(announced.map((event) => event.activityModel.endTime)).toEqual([NOON + 25 * MINUTE]);
    expect(announced[0].activityModel).toMatchObject({ categoryName: '工作' });
    expect(announced[0].activityModel.itemId).toMatch(/^[0-9a-f-]{36}$/);
    // The store is closed first, so the counts below come from the file on disk and not from the
    // open connection.
    await SqlManager.close();
    readFile(harness.dir, 'u1', (db) => {
      expect(countRows(db, 'activity')).toBe(1);
      expect(countRows(db, 'running_timer')).toBe(0);
    });
  });

  // The first action named goes to the controller that started the timer, the second to the one
  // that loaded it, so each order also swaps which screen acts.
  it.each([
    ['stop first', ['stop', 'switch']],
    ['switch first', ['switch', 'stop']],
  ] as const)(
    'a stop racing a switch writes exactly one activity (%s, from two screens)',
    async (_name, order) => {
      await signInWithoutTutorial('u1');
      const host = fakeTimerHost(NOON);
      // Two controllers, as two screens would hold: their own queues do not order them.
      const [one, other] = [timerCubit(host), timerCubit(host)];
      await one.start({ uid: '0x301' });
      // Loaded after the start, so that both controllers know the same running timer before they
      // race.
      await other.load();
      host.clock = NOON + 10 * MINUTE;
      // map calls both actions in the listed order without waiting for the first to finish, which
      // is what lets them overlap.
      await Promise.all(
        order.map((action, index) => {
          const cubit = index === 0 ? one : other;
          return action === 'stop' ? cubit.stop() : cubit.switchTo({ uid: '0x102' });
        }),
      );
      const written = await activities();
      // If both actions had stopped the old timer, there would be two rows here; a single one of
      // ten minutes means that only one of them did.
      expect(written.map((item) => [item.categoryId, item.endTime - item.startTime])).toEqual([
        ['0x301', 10 * MINUTE],
      ]);
      const running = await new DbTimerProvider().current();
      // A switch that came second found nothing to stop and started its timer; a stop that came
      // second left the switch's new timer running.
      expect(running?.categoryId).toBe('0x102');
    },
  );

  it('switches at one instant shared by the end and the new start', async () => {
    await signInWithoutTutorial('u1');
    const host = fakeTimerHost(NOON);
    const cubit = timerCubit(host);
    await cubit.start({ uid: '0x301' });
    // The odd 321 milliseconds would expose an end or a start rounded to whole seconds or minutes.
    host.clock = NOON + 7 * MINUTE + 321;
    await cubit.switchTo({ uid: '0x102' });
    const [stopped] = await activities();
    expect(stopped.endTime).toBe(host.clock);
    expect(cubit.state.timer).toMatchObject({ categoryId: '0x102', startTime: host.clock });
  });

  it('offers the four latest categories for a quick start', async () => {
    const provider = await signInWithoutTutorial('u1');
    // The ends lie one hour apart, in the order of the categories below, so a later position means
    // a more recent activity.
    const ends = [1, 2, 3, 4, 5, 6].map((hour) => NOON + hour * 60 * MINUTE);
    const order = ['0x101', '0x102', '0x101', '0x301', '0x401', '0x501'];
    for (const [index, categoryId] of order.entries()) {
      await provider.insert(
        makeActivity({ categoryId, startTime: ends[index] - MINUTE, endTime: ends[index] }),
      );
    }
    // This row ends one millisecond after all the others and would lead the list if type 3
    // counted, yet 0x202 is not expected in the result.
    await provider.insert(makeActivity({ categoryId: '0x202', type: 3, endTime: ends[5] + 1 }));
    const recent = await new DbTimerProvider().recentCategories(4);
    // 0x101 appears once, placed by its later end at hour 3. That leaves 0x102, last used at hour
    // 2, as the fifth category, beyond the limit of four.
    expect(recent.map((category) => category.uid)).toEqual(['0x501', '0x401', '0x301', '0x101']);
  });

  it('upgrades the latest stored file to the timer table, keeping every row', async () => {
    // The stored file must be in place before signIn, which then opens it under the same user name
    // instead of starting with a new one.
    copyFileSync(
      path.join(__dirname, '..', 'store', 'fixtures', 'zelto_v2user.db'),
      path.join(harness.dir, 'zelto_v2user.db'),
    );
    // Counted before the sign-in, while the file is still as it was copied, to give the number the
    // upgrade must preserve.
    const before = readFile(harness.dir, 'v2user', (db) => countRows(db, 'activity'));
    await signIn('v2user');
    const timers = new DbTimerProvider();
    // A start that succeeds shows that the upgraded file can take a timer; its row is counted
    // again on disk below.
    expect(await timers.start(timerAt(NOON))).toBe(true);
    await SqlManager.close();
    readFile(harness.dir, 'v2user', (db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(countRows(db, 'activity')).toBe(before);
      expect(countRows(db, 'running_timer')).toBe(1);
    });
  });
});
