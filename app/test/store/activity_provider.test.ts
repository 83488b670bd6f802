// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { dayQueryBounds } from '../../src/cache/day_query_bounds';
import { ActivityKind } from '../../src/models/activity_kind';
import { makeActivity } from '../fixtures/store_fixtures';
import { runOnStore, signInWithoutTutorial, useStoreHarness, useTimeZone } from './store_harness';

useStoreHarness();
// Fixes the zone so that days are cut at Shanghai midnight whatever machine runs the tests, in
// line with the helper below.
useTimeZone('Asia/Shanghai');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Local wall-clock time in Shanghai (UTC+8 all year). */
const shanghai = (day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  Date.UTC(2024, 4, day, hour - 8, minute, second, ms);

let provider: DbActivityProvider;

/** A signed-in user whose tables exist but hold none of the tutorial items. */
beforeEach(async () => {
  provider = await signInWithoutTutorial('u1');
});

/**
 * Inserts one after another, not in parallel, so that ids rise in the order given. The tests that
 * order equal items by id depend on it.
 */
async function insertAll(...items: ReturnType<typeof makeActivity>[]): Promise<void> {
  for (const item of items) await provider.insert(item);
}

const contentsOf = (items: { content?: string }[]) => items.map((item) => item.content);

describe('writing rows', () => {
  it('inserts a record and yields its new id, leaving the record without one', async () => {
    const record = makeActivity({ content: 'new' });
    const id = await provider.insert(record);
    expect(id).toBeGreaterThan(0);
    expect(record.id).toBeUndefined();
    // From 0 to 2 ** 52 is wide enough to take in the end time of any activity used here, and the
    // upper bound is still an exact whole number, which the query insists on.
    const [stored] = await provider.queryByDay(0, 2 ** 52);
    expect(stored).toMatchObject({ id, uid: record.uid, content: 'new' });
  });

  it('reads a row back without colour or group flag, whatever the record carried', async () => {
    await provider.insert(makeActivity({ color: '0xFF00FF00', isShowSuspension: true }));
    const [stored] = await provider.queryByDay(0, 2 ** 52);
    // The two fields come back differently: the colour is undefined, the flag is false.
    expect(stored.color).toBeUndefined();
    expect(stored.isShowSuspension).toBe(false);
  });

  it('updates the editable fields and the calendar copy id, never uid or creation date', async () => {
    const id = await provider.insert(makeActivity({ uid: 'keep', createDate: 5 }));
    // The uid and creation date differ from the stored ones on purpose; with equal values an
    // overwrite would go unnoticed.
    const edited = makeActivity({
      id,
      uid: 'changed',
      createDate: 9,
      content: 'edited',
      categoryId: '0x401',
      startTime: shanghai(17, 10),
      endTime: shanghai(17, 11),
      level: 2,
      status: 3,
      anchor: 4,
      sysActivityId: 'calendar-event-7',
    });
    // The result is the number of rows changed, so 1 means that the id was found.
    expect(await provider.update(edited)).toBe(1);
    const [stored] = await provider.queryByDay(0, 2 ** 52);
    // The edit sets only the category's id; the name is looked up from 0x401 when the row is read.
    expect(stored).toMatchObject({
      id,
      uid: 'keep',
      createDate: 5,
      content: 'edited',
      categoryId: '0x401',
      categoryName: '跑步',
      startTime: shanghai(17, 10),
      endTime: shanghai(17, 11),
      level: 2,
      status: 3,
      anchor: 4,
      sysActivityId: 'calendar-event-7',
    });
  });

  it('reports 0 for an update or delete of an id no row has', async () => {
    // An id that matches no row is not an error: nothing is changed and the count says so.
    expect(await provider.update(makeActivity({ id: 999 }))).toBe(0);
    expect(await provider.delete(999)).toBe(0);
  });

  it('refuses to update a record that was never stored', async () => {
    // A record without an id is different from one whose row is gone: the promise rejects and no 0
    // comes back, so the mistake cannot pass for a missing row.
    await expect(provider.update(makeActivity())).rejects.toThrow(/without an id/);
  });

  it('deletes by id', async () => {
    const keep = await provider.insert(makeActivity({ content: 'keep' }));
    const gone = await provider.insert(makeActivity({ content: 'gone' }));
    expect(await provider.delete(gone)).toBe(1);
    expect((await provider.queryByDay(0, 2 ** 52)).map((item) => item.id)).toEqual([keep]);
  });
});

describe('the day list', () => {
  /** The days whose list shows the activity ending at `endTime`. */
  async function listedOn(endTime: number): Promise<number[]> {
    // Empties the table first, so that a list with anything in it can only mean the activity
    // inserted next.
    await runOnStore('DELETE FROM activity');
    await provider.insert(makeActivity({ startTime: endTime - MINUTE, endTime }));
    const found: number[] = [];
    // The neighbouring days are asked too, so an activity listed twice shows as two entries and
    // one lost between days as none.
    for (const day of [16, 17, 18]) {
      // The bounds are asked for from noon, so the edges of the day have to come from the bounds
      // function and not from the time passed in.
      const { lower, upper } = dayQueryBounds(new Date(shanghai(day, 12)));
      if ((await provider.queryByDay(lower, upper)).length > 0) found.push(day);
    }
    return found;
  }

  // A day owns the midnight that opens it: an end at 00:00:00.000 on the 17th belongs to the 17th,
  // and the same moment on the 18th to the 18th. The last millisecond, 23:59:59.999, still counts
  // for the 17th, so neighbouring days neither overlap nor leave a gap.
  it.each([
    ['exactly at midnight', shanghai(17), 17],
    ['one millisecond after midnight', shanghai(17, 0, 0, 0, 1), 17],
    ['at noon', shanghai(17, 12), 17],
    ['at 23:59:00.000', shanghai(17, 23, 59), 17],
    ['at 23:59:30', shanghai(17, 23, 59, 30), 17],
    ['at 23:59:59.999', shanghai(17, 23, 59, 59, 999), 17],
    ['at the next midnight', shanghai(18), 18],
  ])('lists an activity ending %s on exactly one day', async (_case, endTime, day) => {
    expect(await listedOn(endTime)).toEqual([day]);
  });

  it('lists only activities, earliest end first, with their category', async () => {
    await insertAll(
      makeActivity({ content: 'late', endTime: shanghai(17, 20) }),
      makeActivity({ content: 'overnight', startTime: shanghai(16, 23), endTime: shanghai(17, 1) }),
      makeActivity({ content: 'todo', type: ActivityKind.todo, endTime: shanghai(17, 9) }),
      makeActivity({
        content: 'deadline',
        type: ActivityKind.limitedTime,
        endTime: shanghai(17, 9),
      }),
      makeActivity({ content: 'noon', endTime: shanghai(17, 12), categoryId: '0x404' }),
      makeActivity({ content: 'orphan', endTime: shanghai(17, 13), categoryId: 'deleted' }),
    );
    const { lower, upper } = dayQueryBounds(new Date(shanghai(17, 8)));
    const list = await provider.queryByDay(lower, upper);
    // The end time decides both the day and the order, so the activity begun at 23:00 on the 16th
    // comes first with its end at 01:00. The two items ending at 09:00 are left out for their
    // kind, although their time fits.
    expect(contentsOf(list)).toEqual(['overnight', 'noon', 'orphan', 'late']);
    expect(list[1]).toMatchObject({
      categoryName: '健身',
      categoryIcon: 'assets/icons/activity/gym.svg',
    });
    // A category id without a category leaves name and icon undefined but keeps the activity in
    // the list, so callers must cope with both being absent.
    expect(list[2].categoryName).toBeUndefined();
    expect(list[2].categoryIcon).toBeUndefined();
  });

  it('refuses bounds that are not whole milliseconds', async () => {
    await expect(provider.queryByDay(Number.NaN, 1)).rejects.toThrow(
      /lower bound must be a whole number/,
    );
    // The schedule query checks its time in the same way; a fraction such as 1.5 is refused and
    // not rounded.
    await expect(provider.querySchedule(false, 1.5)).rejects.toThrow(RangeError);
  });
});

describe('the to-do lists', () => {
  it('splits open and done items and moves an item when it is ticked or reopened', async () => {
    await insertAll(
      makeActivity({ content: 'open a', type: ActivityKind.todo, startTime: 0, endTime: 0 }),
      makeActivity({ content: 'done late', type: ActivityKind.todo, startTime: 0, endTime: 300 }),
      makeActivity({ content: 'done early', type: ActivityKind.todo, startTime: 0, endTime: 100 }),
      makeActivity({ content: 'open b', type: ActivityKind.todo, startTime: 0, endTime: 0 }),
      makeActivity({ content: 'not a to-do', type: ActivityKind.activity, endTime: 0 }),
    );
    // An end time of 0 marks a to-do as open, and any other value is the moment it was completed.
    // The activity with end time 0 shows that the kind is checked as well.
    expect(contentsOf(await provider.queryTodo(false))).toEqual(['open a', 'open b']);
    // The later completion was inserted first, so this order can only come from sorting by end
    // time.
    expect(contentsOf(await provider.queryTodo(true))).toEqual(['done early', 'done late']);

    const [item] = await provider.queryTodo(false);
    // 200 lies between the two completions at 100 and 300, so the item has to land in the middle
    // of the done list.
    item.endTime = 200;
    expect(await provider.update(item)).toBe(1);
    expect(contentsOf(await provider.queryTodo(false))).toEqual(['open b']);
    expect(contentsOf(await provider.queryTodo(true))).toEqual([
      'done early',
      'open a',
      'done late',
    ]);

    // Back to 0 means open again, and the item returns to its old place ahead of the other open
    // one, not to the end.
    item.endTime = 0;
    await provider.update(item);
    expect(contentsOf(await provider.queryTodo(false))).toEqual(['open a', 'open b']);
  });

  describe('the completed list, a page at a time', () => {
    /**
     * Eleven done items: five completed at the same instant 200, inserted with falling start
     * times so the index orders them against their ids; an open item and a done activity that
     * no page may hold.
     */
    beforeEach(() =>
      insertAll(
        ...[100, 200, 200, 200, 200, 200, 300, 300, 400, 500, 600].map((endTime, i) =>
          makeActivity({ content: `done ${i}`, type: ActivityKind.todo, startTime: -i, endTime }),
        ),
        makeActivity({ content: 'open', type: ActivityKind.todo, startTime: 0, endTime: 0 }),
        makeActivity({ content: 'an activity', type: ActivityKind.activity, endTime: 250 }),
      ),
    );

    /** Reads page after page from the first, until a short page says it was the last. */
    async function readAllPages(size: number): Promise<string[][]> {
      const pages: string[][] = [];
      // Null asks for the first page; after that the cursor names the last item already read.
      let after = null;
      for (;;) {
        const page = await provider.queryDoneTodoPage(after, size);
        pages.push(page.map((item) => item.content!));
        // A short page ends the walk. With eleven items and pages of 2 there are five full pages
        // and then one holding a single item. A total that divided evenly would cost one more,
        // empty page, and the loop would still end.
        if (page.length < size) return pages;
        const last = page[page.length - 1];
        // The end time alone is not enough for a cursor. In pages of 3 the first one stops at the
        // second of the five items completed at 200; continuing after 200 would skip the other
        // three, and continuing from 200 would repeat two. The id says where among equals to go
        // on.
        after = { endTime: last.endTime, id: last.id! };
      }
    }

    // Page sizes putting a boundary inside the five equal instants (2, 3, 4), right after
    // them (6), and reading everything at once (20).
    it.each([2, 3, 4, 6, 20])('pages of %i add up to the whole list, in order', async (size) => {
      const pages = await readAllPages(size);
      // Only the last page may be short, since a short one earlier would have ended the reading.
      expect(pages.slice(0, -1).every((page) => page.length === size)).toBe(true);
      // Serves as the reference, but it does not promise an order by id among equal completions,
      // so it is sorted again before the comparison.
      const whole = await provider.queryTodo(true);
      // The whole list orders by completion; items completed together come by id in pages.
      const byCompletionThenId = [...whole].sort((a, b) => a.endTime - b.endTime || a.id! - b.id!);
      expect(pages.flat()).toEqual(byCompletionThenId.map((item) => item.content));
      // Also checks against a fixed list, independent of the other query. The end times never fall
      // in insertion order, so the numbers 0 to 10 are already in order of completion and id, and
      // the open item and the activity must be missing.
      expect(pages.flat()).toEqual(Array.from({ length: 11 }, (_, i) => `done ${i}`));
    });

    it('carries each item with its category, like the whole list', async () => {
      const [first] = await provider.queryDoneTodoPage(null, 1);
      const [whole] = await provider.queryTodo(true);
      // Comparing the JSON form covers the fields it carries in one step. The first item is the
      // only one completed at 100, so no tie can make the two queries pick different rows.
      expect(first.toJson()).toEqual(whole.toJson());
      // Without this, the comparison above would also hold if both queries had lost the category.
      expect(first.categoryName).toBeTruthy();
    });
  });
});

describe('the schedule', () => {
  const now = shanghai(17, 12);

  // The rows are inserted out of order and sit on the edges: one meeting starts exactly now,
  // another a millisecond later, and one deadline falls exactly now. The plain activity lies ahead
  // in both its times, so only its kind can keep it out.
  beforeEach(() =>
    insertAll(
      makeActivity({
        content: 'meeting later',
        type: ActivityKind.scheduled,
        startTime: now + 2 * HOUR,
        endTime: 0,
      }),
      makeActivity({
        content: 'meeting now',
        type: ActivityKind.scheduled,
        startTime: now,
        endTime: 0,
      }),
      makeActivity({
        content: 'meeting soon',
        type: ActivityKind.scheduled,
        startTime: now + 1,
        endTime: 0,
      }),
      makeActivity({
        content: 'meeting past',
        type: ActivityKind.scheduled,
        startTime: now - HOUR,
        endTime: 0,
      }),
      makeActivity({
        content: 'report',
        type: ActivityKind.limitedTime,
        startTime: 0,
        endTime: now + 3 * HOUR,
      }),
      makeActivity({
        content: 'invoice',
        type: ActivityKind.limitedTime,
        startTime: 0,
        endTime: now + HOUR,
      }),
      makeActivity({
        content: 'overdue',
        type: ActivityKind.limitedTime,
        startTime: 0,
        endTime: now,
      }),
      makeActivity({
        content: 'spent',
        type: ActivityKind.activity,
        startTime: now + HOUR,
        endTime: now + 2 * HOUR,
      }),
    ),
  );

  it('lists scheduled tasks still ahead, soonest first', async () => {
    // Still ahead is strict: a start equal to now is left out, while now + 1 is in. The later
    // meeting was inserted before the sooner one, so the order comes from the start time.
    expect(contentsOf(await provider.querySchedule(false, now))).toEqual([
      'meeting soon',
      'meeting later',
    ]);
  });

  it('lists limited-time tasks whose deadline is ahead, nearest first', async () => {
    // Passing true switches to limited-time tasks and compares the end time; their start of 0
    // plays no part. A deadline equal to now no longer counts as ahead, and one hour comes before
    // three.
    expect(contentsOf(await provider.querySchedule(true, now))).toEqual(['invoice', 'report']);
  });
});
