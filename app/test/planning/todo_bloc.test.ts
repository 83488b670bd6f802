// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbActivityProvider, TODO_PAGE_SIZE } from '../../src/cache/db_activity_provider';
import { ActivityKind } from '../../src/models/activity_kind';
import { TodoBloc } from '../../src/screens/todo/controller/todo_bloc';
import {
  Delete,
  Select,
  ShowMore,
  TodoListEvent,
} from '../../src/screens/todo/controller/todo_event';
import type { TodoState } from '../../src/screens/todo/controller/todo_state';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness } from '../store/store_harness';
import { recordStates, settle } from '../fixtures/bloc_harness';
import { fakeCalendar, gate } from './planning_harness';

useStoreHarness();

let provider: DbActivityProvider;
/**
 * Read through the closure at each call of `now`, and set anew before each test. At 1,000,000 it
 * lies after the seeded completion times 100 and 900, so an item ticked in a test sorts behind
 * both.
 */
let clock: number;

/**
 * `endTime` tells the lists apart: 0 means still open, any other value is the moment the item was
 * ticked off.
 */
const todo = (content: string, endTime = 0, sysActivityId?: string) =>
  makeActivity({ content, type: ActivityKind.todo, startTime: 0, endTime, sysActivityId });

const contentsOf = (state: TodoState) => state.list.map((item) => item.content);

function makeBloc(calendar = fakeCalendar()) {
  return new TodoBloc({ provider, calendar, now: () => clock });
}

/**
 * Switches to a list and waits for its contents. `waitFor` is content as soon as the contents
 * match, so `expected` should differ from what is already shown, or the wait can end before the
 * event has been handled.
 */
async function shown(bloc: TodoBloc, flag: boolean, expected: string[]) {
  bloc.add(new TodoListEvent(flag));
  await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(expected));
}

beforeEach(async () => {
  provider = await signInWithoutTutorial('u1');
  clock = 1_000_000;
  // 'done late' (900) goes in before 'done early' (100), so the completed list only comes out
  // right when sorted by `endTime`. The plain activity belongs to neither list.
  for (const item of [
    todo('open a'),
    todo('done late', 900),
    todo('open b', 0, 'event-b'),
    todo('done early', 100),
    makeActivity({ content: 'activity' }),
  ]) {
    await provider.insert(item);
  }
});

describe('ticking items off and on', () => {
  it('lists the completed items ticked off earliest first', async () => {
    const bloc = makeBloc();
    await shown(bloc, true, ['done early', 'done late']);
    expect(bloc.state.flag).toBe(true);
  });

  it('moves a ticked item to the completed list with the moment of the tick, and back', async () => {
    const bloc = makeBloc();
    await shown(bloc, false, ['open a', 'open b']);
    // Kept because the bloc writes the time of the tick onto this very record, which is checked
    // after the item has left the list.
    const item = bloc.state.list[0];
    bloc.add(new Select(item, false));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(['open b']));
    expect(item.endTime).toBe(clock);

    await shown(bloc, true, ['done early', 'done late', 'open a']);
    // Index 2 is 'open a', ticked at 1,000,000 and so behind 100 and 900. Flag `true` says the
    // item was completed, so this select reopens it, and it returns to its old place before 'open
    // b'.
    bloc.add(new Select(bloc.state.list[2], true));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(['done early', 'done late']));
    await shown(bloc, false, ['open a', 'open b']);
  });

  it('shows the toggled-to list with the tick in it when the toggle comes during the write', async () => {
    const slow = gate();
    const update = provider.update.bind(provider);
    // Holds the write so that the toggle overtakes it. The first state is the completed list
    // without the tick; the second comes from the reload after the write, which follows the list
    // now shown (`true`) and not the flag the select was sent with (`false`).
    vi.spyOn(provider, 'update').mockImplementation(async (record) => {
      await slow.wait;
      return update(record);
    });
    const bloc = makeBloc();
    await shown(bloc, false, ['open a', 'open b']);
    const states = recordStates(bloc);
    bloc.add(new Select(bloc.state.list[0], false));
    bloc.add(new TodoListEvent(true));
    await vi.waitFor(() => expect(states).toHaveLength(1));
    slow.open();
    await settle();
    expect(states.map((state) => [state.flag, ...contentsOf(state)])).toEqual([
      [true, 'done early', 'done late'],
      [true, 'done early', 'done late', 'open a'],
    ]);
  });

  it('emits nothing when the item no longer exists, but keeps the new time on the record', async () => {
    const bloc = makeBloc();
    await shown(bloc, false, ['open a', 'open b']);
    const states = recordStates(bloc);
    const item = bloc.state.list[0];
    // With the row gone the update has nothing to change, so no reload follows. The record in
    // memory still gets its new time.
    await provider.delete(item.id!);
    bloc.add(new Select(item, false));
    await settle();
    expect(states).toEqual([]);
    expect(item.endTime).toBe(clock);
  });
});

describe('deleting', () => {
  it('removes the item and its reminder, then shows the list again', async () => {
    const calendar = fakeCalendar();
    const bloc = makeBloc(calendar);
    await shown(bloc, false, ['open a', 'open b']);
    bloc.add(new Delete(bloc.state.list[1], false));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(['open a']));
    expect(calendar.deleteEventFromCalendar).toHaveBeenCalledExactlyOnceWith('event-b');
  });
});

describe('the completed list, a page at a time', () => {
  /** Two and a half pages of completed items, 'done 0' first, after the two of every test. */
  const MORE = Math.floor(2.5 * TODO_PAGE_SIZE) - 2;
  // The order follows `endTime`: 100, 900, then 1000, 1001 and so on. It has to stay in step with
  // the seeds here and in the outer `beforeEach`.
  const ALL = ['done early', 'done late', ...Array.from({ length: MORE }, (_, i) => `done ${i}`)];
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, which has already set `provider`. Times start at 1000,
    // just above the 900 of 'done late', so the new items line up behind the first two.
    for (let i = 0; i < MORE; i += 1) await provider.insert(todo(`done ${i}`, 1000 + i));
  });

  async function firstPage(bloc: TodoBloc) {
    await shown(bloc, true, ALL.slice(0, TODO_PAGE_SIZE));
    expect(bloc.state.complete).toBe(false);
  }

  it('adds a page each time the end comes near, until the list is whole', async () => {
    const bloc = makeBloc();
    await firstPage(bloc);
    // The second argument is the length of the list the request was made for. The bloc can use it
    // to tell a current request from one made for an earlier list.
    bloc.add(new ShowMore(true, bloc.state.list.length));
    await vi.waitFor(() =>
      expect(contentsOf(bloc.state)).toEqual(ALL.slice(0, 2 * TODO_PAGE_SIZE)),
    );
    expect(bloc.state.complete).toBe(false);
    bloc.add(new ShowMore(true, bloc.state.list.length));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(ALL));
    // The third page is only half full, which ends the list. From here on a request for more must
    // emit nothing, even though its flag and length match.
    expect(bloc.state.complete).toBe(true);

    const states = recordStates(bloc);
    bloc.add(new ShowMore(true, bloc.state.list.length));
    await settle();
    expect(states).toEqual([]);
  });

  it('ignores page requests made for the open list or for a list drawn before', async () => {
    const bloc = makeBloc();
    await shown(bloc, false, ['open a', 'open b']);
    // Two open items are the whole open list, so it is complete at once and a request for more has
    // nothing to add.
    expect(bloc.state.complete).toBe(true);
    const states = recordStates(bloc);
    bloc.add(new ShowMore(false, 2));
    await settle();
    expect(states).toEqual([]);

    await firstPage(bloc);
    // Emptied in place, because the recorder goes on pushing into this same array.
    states.length = 0;
    // Asked while the open list of two was drawn, handled once the completed list is there.
    bloc.add(new ShowMore(true, 2));
    await settle();
    expect(states).toEqual([]);
  });

  it('reloads as many items as were shown after a reopened item leaves the list', async () => {
    const bloc = makeBloc();
    await firstPage(bloc);
    bloc.add(new ShowMore(true, bloc.state.list.length));
    await vi.waitFor(() => expect(bloc.state.list).toHaveLength(2 * TODO_PAGE_SIZE));
    bloc.add(new Select(bloc.state.list[10], true));
    // One item fewer exists, but the list keeps its length: the first item of the third page moves
    // up to fill the gap. With a page size of 20, 49 of 50 items remain and 40 are shown, so
    // `complete` stays false.
    const expected = ALL.filter((_, i) => i !== 10).slice(0, 2 * TODO_PAGE_SIZE);
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(expected));
    expect(bloc.state.complete).toBe(false);
  });

  it('drops a page that arrives after a delete has reloaded the list', async () => {
    const slow = gate();
    const read = provider.queryDoneTodoPage.bind(provider);
    vi.spyOn(provider, 'queryDoneTodoPage').mockImplementation(async (after, limit) => {
      // Only reads that continue from an earlier item wait at the gate. The first page and the
      // reload after the delete pass straight through, so the reload lands before the requested
      // page.
      if (after) await slow.wait;
      return read(after, limit);
    });
    const bloc = makeBloc();
    await firstPage(bloc);
    bloc.add(new ShowMore(true, bloc.state.list.length));
    bloc.add(new Delete(bloc.state.list[0], true));
    await vi.waitFor(() =>
      expect(contentsOf(bloc.state)).toEqual(ALL.slice(1, TODO_PAGE_SIZE + 1)),
    );
    slow.open();
    await settle();
    // Still one page long, starting at the second item. Had the late page been added, the list
    // would have grown past what the reload put there.
    expect(contentsOf(bloc.state)).toEqual(ALL.slice(1, TODO_PAGE_SIZE + 1));
  });
});
