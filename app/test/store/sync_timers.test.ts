// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import type { DbSyncStore } from '../../src/cache/sync/db_sync_store';
import type { ChangeMessage } from '../../src/cache/sync/sync_types';
import { timerActivityId } from '../../src/cache/timer_activity_identity';
import { canonicalDump, currentDatabase, fakeCalendar, pushAll, useDevice } from './sync_devices';
import { useStoreHarness } from './store_harness';

useStoreHarness();

const MINUTE = 60_000;
/** A Monday morning long past, so no activity made here is ahead and gets a calendar event. */
const T = Date.UTC(2026, 0, 5, 9);
const TIMERS = ['timer-a', 'timer-b', 'timer-c'];

/** Devices of one user and the server between them, as the sync engine moves messages. */
function network(names: readonly string[]) {
  const { calendar, events } = fakeCalendar();
  const server: ChangeMessage[] = [];
  const origin = new Map<string, string>();
  const open = async (device: string): Promise<DbSyncStore> => {
    const store = await useDevice(device, calendar);
    if (!(await store.isEnabled())) await store.setEnabled(true);
    return store;
  };
  /** Applies what the others sent, or only the messages `keep` picks (and sends nothing). */
  const pull = async (
    device: string,
    keep: (message: ChangeMessage) => boolean = () => true,
  ): Promise<DbSyncStore> => {
    const store = await open(device);
    const others = server.filter((message) => origin.get(message.id) !== device && keep(message));
    if (others.length > 0) await store.apply(others);
    return store;
  };
  /** One run of the engine on the device: pull and apply what the others sent, then push. */
  const sync = async (device: string): Promise<boolean> => {
    const store = await pull(device);
    const before = server.length;
    await pushAll(store, server);
    for (const message of server.slice(before)) origin.set(message.id, device);
    return server.length > before;
  };
  return {
    events,
    /** Does something on the device (offline: nothing is sent until it syncs). */
    on: async (device: string, write: (timers: DbTimerProvider) => Promise<unknown>) => {
      await open(device);
      await write(new DbTimerProvider());
    },
    pull,
    sync,
    /** Every device syncs in the given order, again and again, until nobody sends anything. */
    settle: async (order: readonly string[] = names) => {
      for (let round = 0, fresh = true; fresh; round += 1) {
        if (round > 4) throw new Error('the devices kept sending changes');
        fresh = false;
        for (const device of order) fresh = (await sync(device)) || fresh;
      }
    },
    /** What a device shows: the running timer and the activities made of timers. */
    seen: async (device: string) => {
      const store = await open(device);
      const running = await new DbTimerProvider().current();
      const rows = await (
        await currentDatabase()
      ).query(
        `SELECT uid, itemId, startTime, endTime FROM activity WHERE uid IN (${TIMERS.map(() => '?').join(',')}) ORDER BY uid, itemId`,
        TIMERS,
      );
      return {
        running: running?.uid ?? null,
        activities: rows.map((row) => [
          row.uid,
          (Number(row.startTime) - T) / MINUTE,
          (Number(row.endTime) - T) / MINUTE,
        ]),
        identities: rows.every((row) => row.itemId === timerActivityId(String(row.uid))),
        dump: await canonicalDump(store),
      };
    },
  };
}

type Net = ReturnType<typeof network>;
const start = (uid: string, minute: number) => (timers: DbTimerProvider) =>
  timers.start({
    uid,
    categoryId: '0x101',
    content: uid,
    startTime: T + minute * MINUTE,
    createDate: T + minute * MINUTE,
  });
const stop = (uid: string, minute: number) => (timers: DbTimerProvider) =>
  timers.stop(uid, T + minute * MINUTE);
/** An edit of the activity a timer became, as the day's list makes it. */
const rename = (uid: string, content: string) => async () =>
  (await currentDatabase()).update('UPDATE activity SET content = ? WHERE uid = ?', [content, uid]);
const switchTo = (uid: string, next: string, minute: number) => (timers: DbTimerProvider) =>
  timers.switchTo(uid, {
    uid: next,
    categoryId: '0x102',
    content: next,
    startTime: T + minute * MINUTE,
    createDate: T + minute * MINUTE,
  });

interface Case {
  readonly name: string;
  readonly devices: readonly string[];
  readonly steps: (net: Net) => Promise<void>;
  /** On every device: the timer that runs, and each activity made of a timer (minutes from T). */
  readonly running: string | null;
  readonly activities: ReadonlyArray<readonly [string, number, number]>;
}

// Each device works offline between its syncs; `settle` lets every device sync until all agree.
const CASES: Case[] = [
  {
    name: 'two timers started apart: the earlier ends where the later starts',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.on('b', start('timer-b', 60));
      await net.settle();
    },
    running: 'timer-b',
    activities: [['timer-a', 0, 60]],
  },
  {
    name: 'the same, the later start made first and learnt first',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('b', start('timer-b', 60));
      await net.on('a', start('timer-a', 0));
      await net.settle(['b', 'a']);
    },
    running: 'timer-b',
    activities: [['timer-a', 0, 60]],
  },
  {
    name: 'a stop of the earlier timer wins over its end by sync, made before or after',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('b', start('timer-b', 60));
      await net.on('a', start('timer-a', 0));
      await net.sync('a');
      // b ends timer-a at 60 on its own; a, still offline, stops it at 30.
      await net.sync('b');
      await net.on('a', stop('timer-a', 30));
      await net.settle();
    },
    running: 'timer-b',
    activities: [['timer-a', 0, 30]],
  },
  {
    name: 'a stop on one device against a later switch on the other: one activity, the switch wins',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.settle();
      await net.on('a', stop('timer-a', 60));
      await net.on('b', switchTo('timer-a', 'timer-c', 120));
      await net.settle();
    },
    running: 'timer-c',
    activities: [['timer-a', 0, 120]],
  },
  {
    name: 'a switch on one device against a later stop on the other: the next timer still runs',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.settle();
      await net.on('b', switchTo('timer-a', 'timer-c', 120));
      await net.on('a', stop('timer-a', 60));
      await net.settle();
    },
    running: 'timer-c',
    activities: [['timer-a', 0, 60]],
  },
  {
    name: 'a stop of a timer whose activity, made and renamed elsewhere, is known here only by the rename',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.settle();
      await net.on('a', stop('timer-a', 60));
      await net.on('a', rename('timer-a', 'renamed'));
      await net.sync('a');
      // b gets the rename alone, without the activity itself nor the timer's end, then stops it.
      await net.pull('b', ({ fields }) => 'content' in fields && !('uid' in fields));
      await net.on('b', stop('timer-a', 90));
      await net.settle();
    },
    running: null,
    activities: [['timer-a', 0, 90]],
  },
  {
    name: 'a stop arriving where the timer still runs: the row goes, the activity comes',
    devices: ['a', 'b'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.settle();
      expect((await net.seen('b')).running).toBe('timer-a');
      await net.on('a', stop('timer-a', 45));
      await net.settle();
    },
    running: null,
    activities: [['timer-a', 0, 45]],
  },
  {
    name: 'two devices end one timer at different starts: the earlier end wins everywhere',
    devices: ['a', 'b', 'c'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.sync('a');
      await net.on('b', start('timer-b', 60));
      await net.on('c', start('timer-c', 120));
      // b ends timer-a at 60, c at 120, each before hearing of the other.
      await net.pull('b');
      await net.pull('c');
      await net.settle();
    },
    running: 'timer-c',
    activities: [
      ['timer-a', 0, 60],
      ['timer-b', 60, 120],
    ],
  },
  {
    name: 'three timers learnt in start order: each ends where the next starts',
    devices: ['a', 'b', 'c'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.on('b', start('timer-b', 60));
      await net.on('c', start('timer-c', 120));
      await net.settle(['a', 'b', 'c']);
    },
    running: 'timer-c',
    activities: [
      ['timer-a', 0, 60],
      ['timer-b', 60, 120],
    ],
  },
  {
    name: 'three timers, the first learnt only with the last: it ends where that one starts',
    devices: ['a', 'b', 'c'],
    steps: async (net) => {
      await net.on('a', start('timer-a', 0));
      await net.on('b', start('timer-b', 60));
      await net.on('c', start('timer-c', 120));
      await net.settle(['c', 'b', 'a']);
    },
    running: 'timer-c',
    activities: [
      ['timer-a', 0, 120],
      ['timer-b', 60, 120],
    ],
  },
];

describe('timers of several devices', () => {
  it.each(CASES)('$name', async ({ devices, steps, running, activities }) => {
    const net = network(devices);
    await steps(net);
    const seen = [];
    // One after another: each device is its own file, opened in turn.
    for (const device of devices) seen.push(await net.seen(device));
    for (const view of seen) {
      expect(view.running).toBe(running);
      expect(view.activities).toEqual(activities);
      expect(view.identities).toBe(true);
      expect(view.dump).toBe(seen[0].dump);
    }
    // The device calendar never sees a timer, nor the past activities made of them (the
    // tutorial's planned items, ahead of now, do get their events on the other devices).
    const inCalendar = [...net.events.values()].map((record) => record.uid);
    expect(inCalendar.filter((uid) => TIMERS.includes(uid))).toEqual([]);
  });
});
