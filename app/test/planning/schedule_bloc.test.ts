// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocBase, BlocObserver } from '../../src/bloc';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { ActivityKind } from '../../src/models/activity_kind';
import type { ActivityModel } from '../../src/models/activity_model';
import { ScheduleBloc } from '../../src/screens/schedule/controller/schedule_bloc';
import { Delete, ScheduleListEvent } from '../../src/screens/schedule/controller/schedule_event';
import type { ScheduleState } from '../../src/screens/schedule/controller/schedule_state';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness, useTimeZone } from '../store/store_harness';
import { recordStates, settle } from '../fixtures/bloc_harness';
import { fakeCalendar, gate } from './planning_harness';

useStoreHarness();
useTimeZone('Asia/Shanghai');

const HOUR = 3_600_000;
const NOW = Date.UTC(2024, 4, 17, 1); // 09:00 in Shanghai

let provider: DbActivityProvider;

/**
 * The two kinds keep their moment in different fields: a scheduled item has it in `startTime` with
 * `endTime` 0, a limited-time item the other way round. A row built with the wrong helper would
 * carry a 0 where its list looks for a time.
 */
const scheduled = (content: string, startTime: number, sysActivityId?: string) =>
  makeActivity({ content, type: ActivityKind.scheduled, startTime, endTime: 0, sysActivityId });
const limited = (content: string, endTime: number) =>
  makeActivity({ content, type: ActivityKind.limitedTime, startTime: 0, endTime });

/**
 * Inserts one row after another, so the rows are stored in argument order. The seeds put 'later'
 * before 'soon', which is why a list in plain insertion order would fail the tests.
 */
async function insertAll(...items: ActivityModel[]): Promise<void> {
  for (const item of items) await provider.insert(item);
}

const contentsOf = (state: ScheduleState) => state.list.map((item) => item.content);

/**
 * The clock is pinned to `NOW`, so what counts as still ahead doesn't depend on when the tests
 * run. Pass a calendar in when the test has to look at its calls afterwards.
 */
function makeBloc(calendar = fakeCalendar()) {
  return new ScheduleBloc({ provider, calendar, now: () => NOW });
}

beforeEach(async () => {
  provider = await signInWithoutTutorial('u1');
  // Both lists get rows on either side of the limit. 'now' starts exactly at `NOW` and is expected
  // in neither list, so a start must be strictly later than the clock; 'deadline passed' misses by
  // one millisecond. The last row has times around `NOW` too, but its kind keeps it out of both
  // lists.
  await insertAll(
    scheduled('later', NOW + 3 * HOUR, 'event-later'),
    scheduled('past', NOW - HOUR),
    scheduled('now', NOW),
    scheduled('soon', NOW + HOUR),
    limited('deadline later', NOW + 5 * HOUR),
    limited('deadline passed', NOW - 1),
    limited('deadline soon', NOW + 2 * HOUR),
    makeActivity({ content: 'activity', endTime: NOW + HOUR, startTime: NOW }),
  );
});

describe('the two lists', () => {
  it.each([
    [false, ['soon', 'later']],
    [true, ['deadline soon', 'deadline later']],
  ])('with flag %s lists what is still ahead, soonest first', async (flag, expected) => {
    const bloc = makeBloc();
    bloc.add(new ScheduleListEvent(flag));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(expected));
    expect(bloc.state.flag).toBe(flag);
    expect(bloc.state.list[0].categoryName).toBe('用餐');
  });

  it('shows the list of the toggle tapped last, even when the earlier reply comes later', async () => {
    const slow = gate();
    // Bound before the spy replaces the method; calling `provider.querySchedule` from inside the
    // mock would call the mock again without end.
    const query = provider.querySchedule.bind(provider);
    vi.spyOn(provider, 'querySchedule').mockImplementation(async (flag, now) => {
      if (flag) await slow.wait;
      return query(flag, now);
    });
    const bloc = makeBloc();
    const states = recordStates(bloc);
    bloc.add(new ScheduleListEvent(true));
    bloc.add(new ScheduleListEvent(false));
    // The query for `true` hangs at the gate, so this single state is the answer to the second
    // tap. Only then does the gate open, and the late answer must add no second state.
    await vi.waitFor(() => expect(states).toHaveLength(1));
    slow.open();
    await settle();
    expect(states.map((state) => [state.flag, ...contentsOf(state)])).toEqual([
      [false, 'soon', 'later'],
    ]);
  });

  it('keeps the list on screen when the store fails', async () => {
    const errors: unknown[] = [];
    // The observer is static and so shared by every bloc. It is put back in `finally`, since a
    // failed expectation would otherwise leave this one in place for the tests that follow.
    const previous = BlocBase.observer;
    BlocBase.observer = new (class extends BlocObserver {
      override onError(_bloc: unknown, error: unknown) {
        errors.push(error);
      }
    })();
    try {
      const bloc = makeBloc();
      bloc.add(new ScheduleListEvent(false));
      await vi.waitFor(() => expect(bloc.state.list).toHaveLength(2));
      // Replaced only after the first load has succeeded, so there are two rows on screen for the
      // failure to leave alone. The error has to reach the observer exactly once.
      vi.spyOn(provider, 'querySchedule').mockRejectedValue(new Error('disk I/O error'));
      bloc.add(new ScheduleListEvent(true));
      await settle();
      expect(contentsOf(bloc.state)).toEqual(['soon', 'later']);
      expect(errors).toHaveLength(1);
    } finally {
      BlocBase.observer = previous;
    }
  });
});

describe('deleting', () => {
  // Resolves once both open rows are there, soonest first, so callers can count on index 0 being
  // 'soon' and index 1 being 'later', the one seed with a calendar id.
  async function loaded(calendar = fakeCalendar()) {
    const bloc = makeBloc(calendar);
    bloc.add(new ScheduleListEvent(false));
    await vi.waitFor(() => expect(bloc.state.list).toHaveLength(2));
    return bloc;
  }

  it('removes the row and its reminder in the device calendar, then reloads', async () => {
    const calendar = fakeCalendar();
    const bloc = await loaded(calendar);
    bloc.add(new Delete(bloc.state.list[1], false));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(['soon']));
    expect(calendar.deleteEventFromCalendar).toHaveBeenCalledExactlyOnceWith('event-later');
  });

  it('leaves the calendar alone for an item that has no copy there', async () => {
    const calendar = fakeCalendar();
    const bloc = await loaded(calendar);
    bloc.add(new Delete(bloc.state.list[0], false));
    await vi.waitFor(() => expect(contentsOf(bloc.state)).toEqual(['later']));
    expect(calendar.deleteEventFromCalendar).not.toHaveBeenCalled();
  });

  it('emits nothing when the row was already gone', async () => {
    const bloc = await loaded();
    const states = recordStates(bloc);
    const [first] = bloc.state.list;
    // Deletes the row behind the bloc's back. The bloc still shows it, so its own delete finds
    // nothing to remove and must not reload.
    await provider.delete(first.id!);
    bloc.add(new Delete(first, false));
    await settle();
    expect(states).toEqual([]);
  });

  it('shows the list switched to while the delete was running', async () => {
    const slow = gate();
    const remove = provider.delete.bind(provider);
    // Holds the delete while the toggle goes through. The delete was sent with flag `false`, yet
    // the reload after it must not bring that list back over the one now shown.
    vi.spyOn(provider, 'delete').mockImplementation(async (id) => {
      await slow.wait;
      return remove(id);
    });
    const bloc = await loaded();
    bloc.add(new Delete(bloc.state.list[0], false));
    bloc.add(new ScheduleListEvent(true));
    await vi.waitFor(() => expect(bloc.state.flag).toBe(true));
    slow.open();
    await settle();
    expect(bloc.state.flag).toBe(true);
    expect(contentsOf(bloc.state)).toEqual(['deadline soon', 'deadline later']);
    // Reads the store directly, because the list on screen can't show whether the delayed delete
    // took effect: 'soon' is gone and 'later' is left.
    const scheduledLeft = await provider.querySchedule(false, NOW);
    expect(scheduledLeft.map((item) => item.content)).toEqual(['later']);
  });
});
