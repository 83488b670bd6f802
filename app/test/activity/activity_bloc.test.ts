// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DbActivityProvider } from '../../src/cache/db_activity_provider';
import type { ActivityModel } from '../../src/models/activity_model';
import { deleteActivityWithEvent } from '../../src/util/activity_deletion';
import type { DeviceCalendarUtil } from '../../src/util/device_calendar_util';
import * as loggerUtil from '../../src/util/logger_util';
import { recordStates } from '../fixtures/bloc_harness';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  signIn,
  signInWithoutTutorial,
  signOut,
  useStoreHarness,
  useTimeZone,
} from '../store/store_harness';
import {
  ActivityBloc,
  endsOnDay,
  withSavedRecord,
} from '../../src/screens/activity/controller/activity_bloc';
import { dayQueryBounds } from '../../src/cache/day_query_bounds';
import { FirstDayAnswer } from '../../src/start_up/first_day_answer';
import {
  ActivityDayChosenEvent,
  ActivityDeleteEvent,
  ActivityListEvent,
  ActivityStoreChangedEvent,
} from '../../src/screens/activity/controller/activity_event';
import { setIdleTime, type IdleTime } from '../../src/platform/idle_time';

useStoreHarness();
// Days are cut at local midnight, while `at` below builds its instants for UTC+8. Both agree only
// in this zone, whatever the machine is set to.
useTimeZone('Asia/Shanghai');

/** Painted frames come when the test says: `idleTasks` waits for the next one. */
const idleTasks: (() => void)[] = [];
/**
 * Both hooks queue into the same array and nothing here runs a task. A test that wants the waiting
 * work done has to drain the queue itself, so the reading ahead cannot slip in between two steps.
 */
const testIdleTime: IdleTime = {
  afterNextFrameWhenIdle(task) {
    idleTasks.push(task);
    // A task that has run already is no longer in the queue and indexOf gives -1. `>>> 0` turns
    // that into 4294967295, past the end, so nothing is removed; a plain -1 would take out the
    // last waiting task instead.
    return () => idleTasks.splice(idleTasks.indexOf(task) >>> 0, 1);
  },
  afterNextPaint(task) {
    idleTasks.push(task);
    return () => idleTasks.splice(idleTasks.indexOf(task) >>> 0, 1);
  },
};

/** Local wall-clock time in Shanghai (UTC+8 all year), May 2024. */
const at = (day: number, hour = 0, minute = 0) => Date.UTC(2024, 4, day, hour - 8, minute);
/**
 * Noon, which is 04:00 UTC, so it lies well inside the 17th. Tests compare `state.day` with this
 * very object, so it must not be rebuilt for each use.
 */
const DAY_17 = new Date(at(17, 12));

let provider: DbActivityProvider;

/**
 * Has the one method the delete path is expected to use; the cast hides that the others are
 * absent, and calling one of them would throw. `removal` decides how taking the event out ends.
 */
function fakeCalendar(removal: () => Promise<void> = async () => {}) {
  return { deleteEventFromCalendar: vi.fn(removal) } as unknown as DeviceCalendarUtil & {
    deleteEventFromCalendar: ReturnType<typeof vi.fn>;
  };
}

function makeBloc(calendar = fakeCalendar()) {
  const bloc = new ActivityBloc({
    // The real deletion helper runs here, against the test's provider and the fake calendar, so
    // these tests cover the bloc and the helper together.
    deleteActivity: (p, record) => deleteActivityWithEvent(p, record, calendar),
    now: () => DAY_17,
  });
  // Holds the states emitted from here on, without the initial one: after a single listing its
  // length is 1.
  const states = recordStates(bloc);
  return { bloc, states, calendar };
}

/**
 * Waits until the state object is replaced, so it suits listings that emit. One that leaves the
 * state as it was would run into the waitFor timeout; use `settle` for those.
 */
async function listed(bloc: ActivityBloc, day = DAY_17): Promise<ActivityModel[]> {
  const before = bloc.state;
  bloc.add(new ActivityListEvent(day));
  await vi.waitFor(() => expect(bloc.state).not.toBe(before));
  return [...bloc.state.list];
}

async function insert(overrides: Parameters<typeof makeActivity>[0]): Promise<ActivityModel> {
  const record = makeActivity(overrides);
  // Writes past the bloc, which hears nothing of it. The id is put back on the record so that a
  // test can later delete that row or look for it.
  record.id = await provider.insert(record);
  return record;
}

/** Lets pending handlers and store statements finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  // Emptied in place, because testIdleTime pushes into this same array; tasks left by the previous
  // test's bloc would otherwise run in this one.
  idleTasks.length = 0;
  setIdleTime(testIdleTime);
  provider = await signInWithoutTutorial('u1');
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return () => setIdleTime(null);
});

describe('listing a day', () => {
  it('lists the activities ending on the day, earliest end first, with their categories', async () => {
    await insert({ content: 'late', startTime: at(17, 20), endTime: at(17, 21) });
    // Begins on the 16th but ends at 01:00 on the 17th. The end decides the day, so it is listed
    // here, while 'next day' below starts on the 17th and is left out.
    await insert({ content: 'overnight', startTime: at(16, 23), endTime: at(17, 1) });
    await insert({ content: 'last minute', startTime: at(17, 23), endTime: at(17, 23, 59) });
    await insert({ content: 'next day', startTime: at(17, 23), endTime: at(18, 0, 30) });
    // Ends on the 17th too, yet must not appear: its type keeps it out of the activity list.
    await insert({ content: 'a to-do', type: 3, startTime: 0, endTime: at(17, 9) });

    const { bloc } = makeBloc();
    const list = await listed(bloc);
    // The ends are 01:00, 21:00 and 23:59. The rows went in with 'late' first, so insertion order
    // would fail here.
    expect(list.map((r) => r.content)).toEqual(['overnight', 'late', 'last minute']);
    expect(list[0]).toMatchObject({ categoryName: '用餐' });
    expect(bloc.state.day).toBe(DAY_17);
  });

  it('lists the seeded tutorial with its categories from a database without tables', async () => {
    // The category and day queries go out together: the join must still find the category
    // table created and seeded.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The seeded rows have to end on the day that is listed, the 17th, so the clock is put there
    // before the sign-in that seeds them. Faking Date alone leaves setTimeout real, which waitFor
    // and the store's asynchronous work depend on.
    vi.setSystemTime(at(17, 8));
    try {
      // Leaves the 'u1' database opened in beforeEach; the listing then meets the one of 'fresh',
      // where the tables are still to be made.
      await signOut();
      await signIn('fresh');
      const { bloc } = makeBloc();
      const list = await listed(bloc);
      expect(list).toHaveLength(5);
      expect(list.every((record) => (record.categoryName ?? '') !== '')).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the clock faked for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it('shows an empty list for a day without activities', async () => {
    await insert({ startTime: at(16, 8), endTime: at(16, 9) });
    const { bloc } = makeBloc();
    expect(await listed(bloc)).toEqual([]);
  });

  it('ends on the latest day asked for when days are tapped in quick succession', async () => {
    await insert({ content: '16th', startTime: at(16, 8), endTime: at(16, 9) });
    await insert({ content: '18th', startTime: at(18, 8), endTime: at(18, 9) });
    const { bloc, states } = makeBloc();
    bloc.add(new ActivityListEvent(new Date(at(16, 12))));
    bloc.add(new ActivityListEvent(new Date(at(17, 12))));
    bloc.add(new ActivityListEvent(new Date(at(18, 12))));
    await vi.waitFor(() => expect(states.length).toBeGreaterThan(0));
    // The first state may come before slower answers. This pause gives the lists of the 16th and
    // 17th time to turn up, which would add entries to `states`.
    await settle();
    // One entry, not three: the overtaken days are not drawn even for a moment.
    expect(states.map((s) => s.list.map((r) => r.content))).toEqual([['18th']]);
  });

  it('keeps the last list when the store fails', async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    await insert({ startTime: at(17, 8), endTime: at(17, 9) });
    const { bloc, states } = makeBloc();
    await listed(bloc);
    // With the user signed out the next query fails, which is the store failure this test needs.
    await signOut();
    bloc.add(new ActivityListEvent(DAY_17));
    await settle();
    // The one state is that of the first listing. The failed one emits nothing, so the row already
    // drawn stays on the screen.
    expect(states).toHaveLength(1);
    expect(bloc.state.list).toHaveLength(1);
  });
});

describe('deleting an activity', () => {
  it.each([
    ['with a calendar copy removes the copy', 'event-7', 1],
    ['without a calendar copy leaves the calendar alone', '', 0],
  ])('%s and lists the day again', async (_case, sysActivityId, removals) => {
    const gone = await insert({ sysActivityId, startTime: at(17, 8), endTime: at(17, 9) });
    await insert({ content: 'stays', startTime: at(17, 10), endTime: at(17, 11) });
    const { bloc, calendar } = makeBloc();
    await listed(bloc);

    bloc.add(new ActivityDeleteEvent(gone));
    await vi.waitFor(() => expect(bloc.state.list).toHaveLength(1));
    expect(bloc.state.list[0].content).toBe('stays');
    expect(calendar.deleteEventFromCalendar).toHaveBeenCalledTimes(removals);
    // The calendar is asked by the event's identifier, not by the row's id.
    if (removals) expect(calendar.deleteEventFromCalendar).toHaveBeenCalledWith('event-7');
  });

  it('lists the day again even when the calendar copy cannot be removed', async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const gone = await insert({
      sysActivityId: 'event-7',
      startTime: at(17, 8),
      endTime: at(17, 9),
    });
    // The helper meets a calendar that refuses. The row must go all the same, and the day is
    // listed again as empty.
    const { bloc } = makeBloc(fakeCalendar(() => Promise.reject(new Error('denied'))));
    await listed(bloc);
    bloc.add(new ActivityDeleteEvent(gone));
    await vi.waitFor(() => expect(bloc.state.list).toEqual([]));
  });

  it.each([
    // The row went, then removing its calendar event failed: it was deleted.
    ['after the row went', true, false],
    // The store refused: the row is still there, and the screen is to say so.
    ['before the row went', false, true],
  ])(
    'lists the day again when the delete path fails %s, and says whether the row stayed',
    async (_case, rowGoes, failed) => {
      vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
      const record = await insert({ startTime: at(17, 8), endTime: at(17, 9) });
      // Built without makeBloc, since the delete step itself has to throw, either after the row is
      // gone or before it is touched.
      const bloc = new ActivityBloc({
        deleteActivity: async (p, r) => {
          if (rowGoes) await p.delete(r.id!);
          throw new Error(rowGoes ? 'calendar bridge crashed' : 'disk I/O error');
        },
        now: () => DAY_17,
      });
      await listed(bloc);
      const before = bloc.state;
      bloc.add(new ActivityDeleteEvent(record));
      await vi.waitFor(() => expect(bloc.state).not.toBe(before));
      // What the new listing finds decides the outcome, not the error: with the row gone the list
      // is empty and `deleteFailed` is false, with the row still there it is listed and the flag
      // is true.
      expect(bloc.state.list.map((row) => row.id)).toEqual(rowGoes ? [] : [record.id]);
      expect(bloc.state.deleteFailed).toBe(failed);
    },
  );

  it('emits nothing when no row had the id', async () => {
    const record = await insert({ startTime: at(17, 8), endTime: at(17, 9) });
    const { bloc, states } = makeBloc();
    await listed(bloc);
    // Takes the row away behind the bloc's back, so the delete event below finds nothing to
    // remove.
    await provider.delete(record.id!);
    bloc.add(new ActivityDeleteEvent(record));
    await settle();
    expect(states).toHaveLength(1);
  });

  it('lists the day last listed, not the present day', async () => {
    const record = await insert({ startTime: at(10, 8), endTime: at(10, 9) });
    await insert({ content: 'also on the 10th', startTime: at(10, 10), endTime: at(10, 11) });
    const { bloc } = makeBloc();
    // The bloc's clock says the 17th, but this listing moves it to the 10th. Listing the clock's
    // day after the delete would give an empty list instead of the row that stays.
    await listed(bloc, new Date(at(10, 12)));
    bloc.add(new ActivityDeleteEvent(record));
    await vi.waitFor(() =>
      expect(bloc.state.list.map((r) => r.content)).toEqual(['also on the 10th']),
    );
  });
});

describe('the first list of a start', () => {
  /** A bloc that takes the start-up's readings from `answer`. */
  function blocWith(answer: FirstDayAnswer) {
    // Both callbacks draw on the same answer. `takeArrived` returns at once and can fill the state
    // the bloc is built with; `take` serves the first list event, when the reading may still be
    // under way.
    return new ActivityBloc({
      now: () => DAY_17,
      takeStartReading: (lower, upper, readAgain) => answer.take(lower, upper, readAgain),
      takeArrivedStartReading: (lower, upper) => answer.takeArrived(lower, upper),
    });
  }

  it('has the rows in its very first state when the reading has arrived already', async () => {
    await insert({ content: 'in the store', startTime: at(17, 8), endTime: at(17, 9) });
    const answer = new FirstDayAnswer();
    const { lower, upper } = dayQueryBounds(DAY_17);
    // The offered row and the stored row differ in content, so each list below shows which source
    // it came from.
    answer.offer(lower, upper, Promise.resolve([makeActivity({ content: 'read at start' })]));
    // One turn of the microtask queue lets the offered promise deliver its rows, so they count as
    // arrived when the bloc is built. The next test leaves this out on purpose.
    await Promise.resolve();
    const bloc = blocWith(answer);
    const first = bloc.state;
    expect(first.list.map((r) => r.content)).toEqual(['read at start']);
    expect(first.day).toBe(DAY_17);
    // The screen's first list of that day is the reading drawn already: nothing is asked again.
    bloc.add(new ActivityListEvent(DAY_17));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The same object, not merely an equal one: the event used up the start reading without
    // emitting.
    expect(bloc.state).toBe(first);
    // The next list asks the store.
    expect((await listed(bloc)).map((r) => r.content)).toEqual(['in the store']);
  });

  it("is drawn from the start-up's reading of the day; the next list asks the store", async () => {
    await insert({ content: 'in the store', startTime: at(17, 8), endTime: at(17, 9) });
    const answer = new FirstDayAnswer();
    const { lower, upper } = dayQueryBounds(DAY_17);
    answer.offer(lower, upper, Promise.resolve([makeActivity({ content: 'read at start' })]));
    // Built in the same turn as the offer, so the rows have not arrived and the first state cannot
    // hold them. The first list event waits for them instead.
    const bloc = blocWith(answer);
    expect((await listed(bloc)).map((r) => r.content)).toEqual(['read at start']);
    expect((await listed(bloc)).map((r) => r.content)).toEqual(['in the store']);
  });

  it('asks the store when something was written after the start-up read the day', async () => {
    const answer = new FirstDayAnswer();
    const { lower, upper } = dayQueryBounds(DAY_17);
    answer.offer(lower, upper, Promise.resolve([]));
    await insert({ content: 'saved since', startTime: at(17, 8), endTime: at(17, 9) });
    // The offered reading is empty and older than the insert. Without this note the bloc would
    // take it and show no rows.
    answer.noteWrite();
    expect((await listed(blocWith(answer))).map((r) => r.content)).toEqual(['saved since']);
  });
});

describe('a saved record', () => {
  it('is drawn into the day shown at once, then the store answers with the same rows', async () => {
    await insert({ content: 'morning', startTime: at(17, 8), endTime: at(17, 9) });
    await insert({ content: 'evening', startTime: at(17, 19), endTime: at(17, 20) });
    const { bloc, states } = makeBloc();
    await listed(bloc);
    // Stored before the event is added, as a save would have done, so that the store's answer can
    // confirm the row drawn ahead of it.
    const saved = await insert({ content: 'noon', startTime: at(17, 12), endTime: at(17, 13) });

    bloc.add(new ActivityListEvent(DAY_17, saved));
    // Before the store is asked: the sheet closes onto the new row.
    expect(bloc.state.list.map((r) => r.content)).toEqual(['morning', 'noon', 'evening']);
    // The three states are the first listing, the row drawn at once and the store's answer.
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states[2].list.map((r) => r.content)).toEqual(['morning', 'noon', 'evening']);
  });

  it('is not drawn into a day other than the one shown, which the store lists alone', async () => {
    await insert({ content: '16th', startTime: at(16, 8), endTime: at(16, 9) });
    const { bloc, states } = makeBloc();
    await listed(bloc);
    const saved = makeActivity({ content: 'saved', startTime: at(17, 8), endTime: at(17, 9) });
    bloc.add(new ActivityListEvent(new Date(at(16, 12)), saved));
    // Nothing is drawn at once for the 16th: the record ends on the 17th, and the rows of the 16th
    // are not known until the store answers.
    expect(bloc.state.day).toBe(DAY_17);
    await vi.waitFor(() => expect(states).toHaveLength(2));
    expect(states[1].list.map((r) => r.content)).toEqual(['16th']);
  });

  const row = (uid: string, endTime: number, type = 0) =>
    makeActivity({ uid, content: uid, startTime: endTime - 3_600_000, endTime, type });
  // Ends at 09:00, 12:00 and 15:00. In the table below a new row ending at 12:00 ties with 'b' and
  // goes behind it; 'a' moved to 13:00 leaves its old place and lands between 'b' and 'c'.
  const shown = [row('a', at(17, 9)), row('b', at(17, 12)), row('c', at(17, 15))];
  it.each([
    ['a new activity goes by its end', row('new', at(17, 10)), ['a', 'new', 'b', 'c']],
    ['after the rows ending at the same instant', row('new', at(17, 12)), ['a', 'b', 'new', 'c']],
    ['an edited row moves to its new end', row('a', at(17, 13)), ['b', 'a', 'c']],
    ['a row moved to another day goes', row('b', at(18, 12)), ['a', 'c']],
    ['a row turned into a to-do goes', row('c', at(17, 15), 3), ['a', 'b']],
  ])('%s', (_case, saved, expected) => {
    expect(withSavedRecord(shown, saved, DAY_17).map((r) => r.uid)).toEqual(expected);
  });

  it('leaves the list itself when the record neither was nor belongs in it', () => {
    // Returning the same array lets a caller see by identity that there is nothing to redraw.
    expect(withSavedRecord(shown, row('elsewhere', at(18, 9)), DAY_17)).toBe(shown);
  });
});

describe('the days around the day shown', () => {
  /** Paints the frame: runs its waiting tasks (the reading ahead), lets their queries finish. */
  async function idle() {
    // `splice(0)` empties the queue before the first task runs, so a task queued by one of these
    // waits for the next call.
    for (const task of idleTasks.splice(0)) task();
    await settle();
  }

  /** A bloc listing the 17th, its neighbours read ahead; yields it and the 16th's remark. */
  async function blocWithDaysAhead() {
    await insert({ content: 'on the 16th', startTime: at(16, 8), endTime: at(16, 9) });
    await insert({ content: 'on the 19th', startTime: at(19, 8), endTime: at(19, 9) });
    const made = makeBloc();
    await listed(made.bloc);
    // The listing has to come first, as it is what queues the reading of the neighbouring days.
    await idle();
    return made;
  }

  it.each([
    ['the day before', 16, ['on the 16th']],
    ['two days after', 19, ['on the 19th']],
    ['a day without activities', 18, []],
  ])('draws %s in the tap itself, and the store confirms it', async (_case, date, expected) => {
    const { bloc, states } = await blocWithDaysAhead();
    const before = states.length;
    bloc.add(new ActivityDayChosenEvent(new Date(at(date, 12))));
    // No store round trip yet.
    expect(bloc.state.list.map((r) => r.content)).toEqual(expected);
    await settle();
    // The store's list holds the same rows: nothing is drawn again.
    expect(states).toHaveLength(before + 1);
  });

  it('patches a day read ahead with a change made meanwhile', async () => {
    const { bloc } = await blocWithDaysAhead();
    // Written behind the tab's back: no save event.
    await insert({ content: 'added since', startTime: at(16, 10), endTime: at(16, 11) });
    bloc.add(new ActivityDayChosenEvent(new Date(at(16, 12))));
    // The list drawn in the tap lacks the new row; the store's answer differs from it and is
    // therefore drawn as a second state.
    await vi.waitFor(() =>
      expect(bloc.state.list.map((r) => r.content)).toEqual(['on the 16th', 'added since']),
    );
  });

  it.each([
    ['a save elsewhere', (bloc: ActivityBloc) => bloc.add(new ActivityStoreChangedEvent())],
    ['a return to the tab', (bloc: ActivityBloc) => bloc.add(new ActivityListEvent(DAY_17))],
  ])('forgets the days read ahead after %s', async (_case, change) => {
    const { bloc, states } = await blocWithDaysAhead();
    // Written after the 16th was read ahead, so the kept copy of that day is now out of date.
    await insert({ content: 'added since', startTime: at(16, 10), endTime: at(16, 11) });
    change(bloc);
    // The handling of the change ends here. The idle tasks are not run again, so the 16th is not
    // read ahead a second time before it is chosen.
    await settle();
    const before = states.length;
    bloc.add(new ActivityDayChosenEvent(new Date(at(16, 12))));
    await vi.waitFor(() => expect(states.length).toBeGreaterThan(before));
    // The first list drawn of the 16th is already the store's.
    expect(states[before].list.map((r) => r.content)).toEqual(['on the 16th', 'added since']);
  });

  it('forgets the days read ahead when a row is deleted', async () => {
    const { bloc } = await blocWithDaysAhead();
    const gone = await insert({ startTime: at(17, 8), endTime: at(17, 9) });
    await listed(bloc);
    // Fills the days read ahead once more after the new listing, so there is a copy of the 16th
    // for the delete to drop.
    await idle();
    const other = (await provider.queryByDay(at(16) - 1, at(17))).find(
      (r) => r.content === 'on the 16th',
    )!;
    // The kept copy of the 16th still has this row while the store does not, so the list drawn
    // last tells which of the two was used.
    await provider.delete(other.id!);
    bloc.add(new ActivityDeleteEvent(gone));
    await settle();
    bloc.add(new ActivityDayChosenEvent(new Date(at(16, 12))));
    await vi.waitFor(() => expect(bloc.state.day?.getDate()).toBe(16));
    // Read as soon as the 16th is shown: a kept copy would put the deleted row here first.
    expect(bloc.state.list).toEqual([]);
  });
});

describe('endsOnDay', () => {
  // The day takes in its own midnight and leaves out the next: 00:00 on the 17th counts, 00:00 on
  // the 18th does not, and neither does one millisecond before the 17th begins.
  it.each([
    [at(17, 0), true],
    [at(17, 23, 59), true],
    [at(18, 0), false],
    [at(17, 0) - 1, false],
  ])('an end at %d is on the 17th: %s', (endTime, expected) => {
    expect(endsOnDay(makeActivity({ endTime }), DAY_17)).toBe(expected);
  });
});
