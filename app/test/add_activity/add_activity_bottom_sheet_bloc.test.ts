// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { ActivityKind } from '../../src/models/activity_kind';
import { DeviceCalendarUtil } from '../../src/util/device_calendar_util';
import * as loggerUtil from '../../src/util/logger_util';
import { EventBus, InsertEventEvent } from '../../src/util/qx_event_bus';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  FakeDeviceCalendar,
  type FakeCalendarOptions,
} from '../device_calendar/fake_device_calendar';
import { signInWithoutTutorial, useStoreHarness } from '../store/store_harness';
import { AddActivityBottomSheetBloc } from '../../src/screens/activity/add_activity/controller/add_activity_bottom_sheet_bloc';
import {
  AddActivityBottomSheetAddActivityEvent,
  AddActivityBottomSheetDateChangeEvent,
  AddActivityBottomSheetInitEvent,
  AddActivityBottomSheetTabChangeEvent,
} from '../../src/screens/activity/add_activity/controller/add_activity_bottom_sheet_event';
import {
  AddActivityBottomSheetChangeDateState,
  AddActivityBottomSheetChangeTabState,
  AddActivityBottomSheetInitState,
  AddActivityBottomSheetSaveFailedState,
  AddActivityBottomSheetSavedState,
  type AddActivityBottomSheetState,
} from '../../src/screens/activity/add_activity/controller/add_activity_bottom_sheet_state';

useStoreHarness();

/**
 * 09:00 local time on 17 May 2031, months counting from 0. The bloc reads this through `now`, so
 * past and future do not depend on the day the tests run.
 */
const NOW = new Date(2031, 4, 17, 9).getTime();
const HOUR = 3_600_000;
const HORALIS = { id: 'cal-h', name: 'Horalis', color: '', accountName: '' };

let provider: DbActivityProvider;
beforeEach(async () => {
  provider = await signInWithoutTutorial('u1');
});

async function setUp(calendarOptions: FakeCalendarOptions = { calendars: [HORALIS] }) {
  const device = new FakeDeviceCalendar(calendarOptions);
  const calendar = DeviceCalendarUtil.init({
    calendar: device,
    print: vi.fn(),
    showMessage: vi.fn(),
  });
  // The calendar helper has finished starting before the bloc exists, so its start-up calls do not
  // mix with those of a save.
  await calendar.whenReady();
  const bus = new EventBus();
  const log: string[] = [];
  // Recorded when fired, not when delivered: listeners hear it only after the poster's step.
  const fire = bus.fire.bind(bus);
  // States and announcements go into one log, which is what lets a test check their order. The
  // event is still passed on to the real bus.
  bus.fire = (event) => {
    if (event instanceof InsertEventEvent) log.push('InsertEventEvent');
    fire(event);
  };
  // A holder rather than the provider itself: `createProvider` looks up `current` when called, so
  // a test can swap in a failing store after the bloc is built.
  const store = { current: provider };
  const bloc = new AddActivityBottomSheetBloc({
    createProvider: () => store.current,
    calendar: () => calendar,
    eventBus: bus,
    now: () => NOW,
  });
  const states: AddActivityBottomSheetState[] = [];
  bloc.subscribe((state) => {
    states.push(state);
    log.push(state.constructor.name);
  });
  bloc.add(new AddActivityBottomSheetInitEvent());
  return { bloc, device, states, log, store };
}

/** Sends the save and waits until it is over (saved, or given up after a failure). */
async function save(bloc: AddActivityBottomSheetBloc, record = makeActivity(), states: unknown[]) {
  // `states` must be the array this bloc fills, since its growth is the sign that the save has
  // answered. The zero timeout then lets the steps after that state finish.
  const before = states.length;
  bloc.add(new AddActivityBottomSheetAddActivityEvent(record));
  await vi.waitFor(() => expect(states.length).toBeGreaterThan(before));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return record;
}

/**
 * The first row over the whole range of end times, so it is meant for tests that store a single
 * activity.
 */
const stored = async () => (await provider.queryByDay(0, Number.MAX_SAFE_INTEGER))[0];
/**
 * Planned tasks are fetched by a query of their own, which is told whether limited-time or
 * scheduled ones are wanted.
 */
const storedPlanned = async (type: number) =>
  (await provider.querySchedule(type === ActivityKind.limitedTime, 0))[0];

describe('redraw signals', () => {
  it('answers each signal with a new state of its own', async () => {
    const { bloc, states } = await setUp();
    bloc.add(new AddActivityBottomSheetTabChangeEvent());
    bloc.add(new AddActivityBottomSheetDateChangeEvent());
    bloc.add(new AddActivityBottomSheetDateChangeEvent());
    // Two date changes in a row give two states. Were equal states dropped, the second signal
    // would not redraw the sheet.
    expect(states.map((state) => state.constructor)).toEqual([
      AddActivityBottomSheetInitState,
      AddActivityBottomSheetChangeTabState,
      AddActivityBottomSheetChangeDateState,
      AddActivityBottomSheetChangeDateState,
    ]);
  });
});

describe('saving', () => {
  it('copies a future activity into the calendar, stores it with the event and announces it before closing', async () => {
    const { bloc, device, states, log } = await setUp();
    const record = makeActivity({ startTime: NOW + 60_000, endTime: NOW + HOUR });
    await save(bloc, record, states);
    expect(device.events.size).toBe(1);
    const row = await stored();
    // The row carries the identifier of the event just made; later edits and deletions find the
    // event through it.
    expect(row.sysActivityId).toBe([...device.events.keys()][0]);
    // The save writes the new row's id back onto the caller's record, so saving the same object
    // again is an update.
    expect(record.id).toBe(row.id);
    // Listeners are told while the sheet is still open; the state that closes it comes last.
    expect(log.slice(-2)).toEqual(['InsertEventEvent', 'AddActivityBottomSheetSavedState']);
  });

  it.each([
    ['starts now', NOW],
    ['started in the past', NOW - HOUR],
  ])('leaves the calendar alone for an activity that %s', async (_case, startTime) => {
    const { bloc, device, states } = await setUp();
    // Drops the calls made during set-up, so that an empty list afterwards speaks for the save
    // alone.
    device.calls.length = 0;
    await save(bloc, makeActivity({ startTime, endTime: NOW + HOUR }), states);
    expect(device.calls).toEqual([]);
    expect((await stored()).sysActivityId).toBeUndefined();
  });

  it.each([
    ['a scheduled task', ActivityKind.scheduled, NOW + HOUR, 0, NOW + HOUR],
    ['a limited-time task', ActivityKind.limitedTime, 0, NOW + HOUR, NOW + HOUR],
  ])('gives %s ahead an event at its moment', async (_case, type, startTime, endTime, at) => {
    const { bloc, device, states } = await setUp();
    await save(bloc, makeActivity({ type, startTime, endTime }), states);
    const row = await storedPlanned(type);
    // A scheduled task takes its start and a limited-time task its end. Either way the event
    // starts and ends at NOW + HOUR, a moment without length, and the field left at 0 is not used.
    expect(device.events.get(row.sysActivityId!)).toMatchObject({ start: at, end: at });
  });

  it('never copies a to-do item', async () => {
    const { bloc, device, states } = await setUp();
    device.calls.length = 0;
    await save(bloc, makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: 0 }), states);
    expect(device.calls).toEqual([]);
  });

  it('stores a future activity with the empty identifier when calendar access is refused', async () => {
    const { bloc, states, log } = await setUp({ granted: false, grantOnRequest: false });
    // Being refused the calendar does not stop the save: the row is stored and announced all the
    // same.
    await save(bloc, makeActivity({ startTime: NOW + HOUR, endTime: NOW + 2 * HOUR }), states);
    expect((await stored()).sysActivityId).toBe('');
    expect(log).toContain('InsertEventEvent');
  });

  it('stores a double confirmation once', async () => {
    const { bloc, states } = await setUp();
    const record = makeActivity({ startTime: NOW + HOUR, endTime: NOW + 2 * HOUR });
    // Not awaited, so the confirmation sent by `save` arrives while this one is still under way.
    bloc.add(new AddActivityBottomSheetAddActivityEvent(record));
    await save(bloc, record, states);
    expect(await provider.queryByDay(0, Number.MAX_SAFE_INTEGER)).toHaveLength(1);
    expect(states.filter((s) => s instanceof AddActivityBottomSheetSavedState)).toHaveLength(1);
  });
});

describe('editing', () => {
  async function savedFuture() {
    const context = await setUp();
    const record = await save(
      context.bloc,
      makeActivity({ startTime: NOW + HOUR, endTime: NOW + 2 * HOUR }),
      context.states,
    );
    // The identifier is copied out here because the tests go on to change and save this same
    // record, which may replace the one it holds.
    return { ...context, record, eventId: record.sysActivityId! };
  }

  it('moves the same event to the new future time', async () => {
    const { bloc, device, states, record, eventId } = await savedFuture();
    record.startTime = NOW + 5 * HOUR;
    record.endTime = NOW + 6 * HOUR;
    await save(bloc, record, states);
    // The same key as before: the event was moved, not deleted and made anew.
    expect([...device.events.keys()]).toEqual([eventId]);
    expect(device.events.get(eventId)?.start).toBe(NOW + 5 * HOUR);
    expect((await stored()).sysActivityId).toBe(eventId);
  });

  it.each([
    ['moved into the past', { startTime: NOW - 2 * HOUR, endTime: NOW - HOUR }],
    ['turned into a to-do', { type: ActivityKind.todo, startTime: 0, endTime: 0 }],
  ])('deletes the event of an item %s', async (_case, change) => {
    const { bloc, device, states, record } = await savedFuture();
    // Changed in place, so the record keeps its row id and event identifier and the save is an
    // update that knows which event to remove.
    Object.assign(record, change);
    await save(bloc, record, states);
    expect(device.events.size).toBe(0);
    const rows = await provider.queryTodo(false);
    // A to-do is found by queryTodo; the activity moved into the past is not, and is read by its
    // end time instead.
    const row = rows[0] ?? (await stored());
    expect(row.sysActivityId).toBe('');
  });
});

describe('a save that stores nothing', () => {
  const refuse = () => Promise.reject(new Error('QuotaExceededError: the storage is full'));
  const future = { startTime: NOW + HOUR, endTime: NOW + 2 * HOUR };

  /** Each case starts from the store as it is, then breaks it and saves the record it gives. */
  it.each([
    {
      path: 'an insert the store refuses',
      failure: 'store',
      prepare: async (failing: DbActivityProvider) => {
        // Overrides the method on this one object; `provider` goes on working, which the
        // preparations and later checks rely on.
        failing.insert = refuse;
        return makeActivity(future);
      },
    },
    {
      path: 'an update the store refuses',
      failure: 'store',
      prepare: async (failing: DbActivityProvider) => {
        // Stored as a past activity without an event. Moving it ahead below makes the failing save
        // create the first one.
        const record = makeActivity({ startTime: NOW - HOUR, endTime: NOW });
        record.id = await provider.insert(record);
        failing.update = refuse;
        // Moved ahead: the save makes its first event, which must not outlive the failure.
        Object.assign(record, future);
        return record;
      },
    },
    {
      path: 'an update of a row deleted meanwhile',
      failure: 'missing',
      // No row has this id, so the update runs without an error and changes nothing. That is
      // reported as 'missing', apart from a store that refuses.
      prepare: async () => makeActivity({ id: 999, ...future }),
    },
  ])('says $path failed, announces nothing and drops the event it made', async (row) => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const { bloc, device, states, log, store } = await setUp();
    const failing = new DbActivityProvider();
    const record = await row.prepare(failing);
    store.current = failing;
    bloc.add(new AddActivityBottomSheetTabChangeEvent());
    // Noted before the save, which could put an id on the record.
    const wasNew = record.id === undefined;
    await save(bloc, record, states);
    expect(states.at(-1)).toEqual(new AddActivityBottomSheetSaveFailedState(row.failure as never));
    expect(states.some((state) => state instanceof AddActivityBottomSheetSavedState)).toBe(false);
    expect(log).not.toContain('InsertEventEvent');
    // The event is made before the row is written, so a failed write has to take it back;
    // otherwise the calendar would remind of something that was not stored.
    expect(device.events.size).toBe(0);
    expect(record.sysActivityId).toBe('');
    // An id left behind would turn the next attempt into an update of a row that does not exist.
    if (wasNew) expect(record.id).toBeUndefined();
  });

  it('keeps the event of an item switched to a to-do when the update fails', async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const { bloc, device, states, log, store } = await setUp();
    // This first save goes through the working store, so there is an event for the failing update
    // to put at risk.
    const record = await save(bloc, makeActivity(future), states);
    const eventId = record.sysActivityId!;
    const failing = new DbActivityProvider();
    failing.update = refuse;
    store.current = failing;
    bloc.add(new AddActivityBottomSheetTabChangeEvent());
    Object.assign(record, { type: ActivityKind.todo, startTime: 0, endTime: 0 });
    // The first save has logged its own announcement, which would upset the check below.
    log.length = 0;
    await save(bloc, record, states);
    expect(states.at(-1)).toEqual(new AddActivityBottomSheetSaveFailedState('store'));
    expect(log).not.toContain('InsertEventEvent');
    // The stored row still has its time and its reminder.
    expect([...device.events.keys()]).toEqual([eventId]);
    // The event may be removed only once the row has changed. As the update failed, the record
    // must still point to the event that the stored activity uses.
    expect(record.sysActivityId).toBe(eventId);
    expect((await stored()).type).toBe(ActivityKind.activity);
  });
});
