// @vitest-environment node
import { v4 as uuidv4 } from 'uuid';
import { describe, expect, it } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import type { DbSyncStore } from '../../src/cache/sync/db_sync_store';
import { seededRandom } from '../../harness/synthetic_history';
import type { ChangeMessage } from '../../src/cache/sync/sync_types';
import { ActivityKind } from '../../src/models/activity_kind';
import { ActivityModel } from '../../src/models/activity_model';
import { CategoryModel } from '../../src/models/category_model';
import { GoalDirection, GoalModel, GoalPeriod, GoalScope } from '../../src/models/goal_model';
import {
  canonicalDump,
  currentDatabase,
  fakeCalendar,
  pushAll,
  shuffled,
  useDevice,
  useEmptyDevice,
} from './sync_devices';
import { useStoreHarness } from './store_harness';

useStoreHarness();

const HOUR = 3_600_000;
const KINDS = [
  ActivityKind.activity,
  ActivityKind.scheduled,
  ActivityKind.limitedTime,
  ActivityKind.todo,
];

type Random = () => number;
const pick = <T>(items: readonly T[], random: Random): T =>
  items[Math.floor(random() * items.length)];

async function allItems(): Promise<ActivityModel[]> {
  const rows = await (await currentDatabase()).query('SELECT * FROM activity');
  // A record known only in part (an edit that came before its insert) is not edited here.
  return rows
    .filter((row) => row.uid !== '' && row.categoryId !== null)
    .map(ActivityModel.fromJson);
}

/**
 * One write of the running timer or the goals: starts while none runs here (so another device
 * may well run one too), stops, switches and "keep running" answers; new goals, their edits and
 * deletes, and the notice of a reached goal taken.
 */
async function timerOrGoalWrite(random: Random, now: number): Promise<void> {
  const timers = new DbTimerProvider();
  const goals = new DbGoalProvider();
  const categories = await new DbCategoryProvider().queryAll();
  const categoryId = pick(categories, random)?.uid ?? '0x101';
  const running = await timers.current();
  const roll = random();
  const start = () => ({
    uid: uuidv4(),
    categoryId,
    content: `t${Math.floor(random() * 1000)}`,
    startTime: now,
    createDate: now,
  });
  if (roll < 0.5) {
    if (running === null) await timers.start(start());
    else if (roll < 0.2) await timers.stop(running.uid, now + Math.floor(random() * 4) * HOUR);
    else if (roll < 0.4) await timers.switchTo(running.uid, start());
    else await timers.markGuardAnswered();
    return;
  }
  const known = await goals.queryAll();
  if (roll < 0.7 || known.length === 0) {
    await goals.insert(
      new GoalModel({
        goalId: uuidv4(),
        scope: GoalScope.category,
        targetId: categoryId,
        direction: pick([GoalDirection.atLeast, GoalDirection.atMost], random),
        period: pick([GoalPeriod.day, GoalPeriod.week, GoalPeriod.month], random),
        minutes: 30 + Math.floor(random() * 10) * 30,
        createDate: now,
      }),
    );
  } else if (roll < 0.8) {
    const goal = pick(known, random);
    goal.minutes = 30 + Math.floor(random() * 10) * 30;
    if (random() < 0.5) goal.period = pick([GoalPeriod.day, GoalPeriod.week], random);
    await goals.update(goal);
  } else if (roll < 0.9) {
    await goals.delete(pick(known, random).goalId);
  } else {
    await goals.markShown(
      pick(known, random).goalId,
      Date.UTC(2026, 11, 20 + Math.floor(random() * 3)),
    );
  }
}

/**
 * One random local write through the store's own providers: inserts, edits of a few fields
 * (often of a record another device made or edits too), deletes of items and categories,
 * renames and the reordering of types; and, one write in four, the timer or a goal.
 */
async function localWrite(random: Random): Promise<void> {
  if (random() < 0.25) {
    await timerOrGoalWrite(random, Date.UTC(2026, 11, 20) + (Math.floor(random() * 96) * HOUR) / 2);
    return;
  }
  const activities = new DbActivityProvider();
  const categories = new DbCategoryProvider();
  const items = await allItems();
  const known = await categories.queryAll();
  const roll = random();
  const now = Date.UTC(2026, 11, 20) + Math.floor(random() * 48) * HOUR;
  if (roll < 0.3 || items.length === 0) {
    await activities.insert(
      new ActivityModel({
        uid: uuidv4(),
        content: `r${Math.floor(random() * 1000)}`,
        categoryId: pick(known, random)?.uid ?? '0x101',
        startTime: now,
        endTime: now + HOUR,
        type: pick(KINDS, random),
        status: 0,
        anchor: 0,
        createDate: now,
      }),
    );
  } else if (roll < 0.6) {
    const item = pick(items, random);
    if (random() < 0.6) item.content = `e${Math.floor(random() * 1000)}`;
    if (random() < 0.4) item.status = item.status === 0 ? 1 : 0;
    if (random() < 0.4) [item.startTime, item.endTime] = [now, now + 2 * HOUR];
    if (random() < 0.2 && known.length > 0) item.categoryId = pick(known, random).uid;
    await activities.update(item);
  } else if (roll < 0.75) {
    await activities.delete(pick(items, random).id!);
  } else if (roll < 0.85 && known.length > 0) {
    const category = pick(known, random);
    category.name = `c${Math.floor(random() * 1000)}`;
    await categories.update(category);
  } else if (roll < 0.9 && known.length > 0) {
    await (
      await currentDatabase()
    ).delete('DELETE FROM category WHERE uid = ?', [pick(known, random).uid]);
  } else if (roll < 0.95) {
    const types = new DbTypeProvider();
    await types.updateSortIndexBySelf(shuffled(await types.queryAll(), random));
  } else {
    await categories.insert(
      new CategoryModel({
        uid: uuidv4(),
        typeId: '0x110',
        icon: 'assets/icons/activity/cart.svg',
        name: `n${Math.floor(random() * 1000)}`,
        color: '0xFFFF0000',
        sortIndex: known.length,
        buff: 1,
        status: 0,
        anchor: 0,
        createDate: now,
      }),
    );
  }
}

/** Some of the server's messages, some more than once, in a random order, in random pages. */
async function deliver(store: DbSyncStore, messages: readonly ChangeMessage[], random: Random) {
  const chosen = messages.filter(() => random() < 0.5);
  const repeated = chosen.filter(() => random() < 0.3);
  const order = shuffled([...chosen, ...repeated], random);
  while (order.length > 0) await store.apply(order.splice(0, 1 + Math.floor(random() * 20)));
}

/**
 * A history of 2 to 4 devices: each turn one device gets a random part of what the server has
 * (duplicates included), makes a few local writes and pushes them. At the end every device gets
 * everything once more, shuffled, with duplicates.
 */
async function runHistory(seed: number) {
  const random = seededRandom(seed);
  const { calendar } = fakeCalendar();
  const devices = Array.from({ length: 2 + Math.floor(random() * 3) }, (_, n) => `device${n}`);
  const server: ChangeMessage[] = [];
  // Which device made each message: a device is never sent its own (a client may skip them on
  // pull), so a device's own writes must hold their timestamps without coming back to it.
  const origin = new Map<string, string>();
  const othersOf = (device: string) => server.filter((m) => origin.get(m.id) !== device);
  const started = new Set<string>();
  for (let turn = 0; turn < 24; turn += 1) {
    const device = pick(devices, random);
    const store = await useDevice(device, calendar);
    if (!started.has(device)) {
      // What the device held before sync (its seeds and tutorial items) is sent as well.
      await store.setEnabled(true);
      started.add(device);
    }
    await deliver(store, othersOf(device), random);
    const writes = 1 + Math.floor(random() * 4);
    for (let n = 0; n < writes; n += 1) await localWrite(random);
    const before = server.length;
    await pushAll(store, server);
    for (const message of server.slice(before)) origin.set(message.id, device);
  }
  // Rounds as the engine runs them (pull, apply, push) until nobody has anything new: an apply
  // may itself make changes (ending the earlier of two timers that ran at once), which the
  // others get in the next round.
  let rounds = 0;
  for (let fresh = true; fresh; rounds += 1) {
    if (rounds > 4) throw new Error('devices kept making changes of their own');
    fresh = false;
    for (const device of started) {
      const store = await useDevice(device, calendar);
      const others = othersOf(device);
      const everything = shuffled([...others, ...others.filter(() => random() < 0.3)], random);
      while (everything.length > 0)
        await store.apply(everything.splice(0, 1 + Math.floor(random() * 40)));
      const before = server.length;
      await pushAll(store, server);
      for (const message of server.slice(before)) origin.set(message.id, device);
      fresh ||= server.length > before;
    }
  }
  const dumps: string[] = [];
  for (const device of started) dumps.push(await canonicalDump(await useDevice(device, calendar)));
  // The reference: a device that starts empty and applies every message in timestamp order, in
  // one batch (one at a time, it would see timers run at once that no device saw so, as each got
  // a timer's stop with its start, and end them itself: the same data, other tombstone times).
  const reference = await useEmptyDevice('reference', calendar);
  await reference.apply([...server].sort((a, b) => (a.hlc < b.hlc ? -1 : 1)));
  return { dumps, expected: await canonicalDump(reference), messages: server.length };
}

describe('merging the histories of several devices', () => {
  const base = Number(process.env.SYNC_SEED ?? Date.now() % 1_000_000);
  it.each([0, 1, 2, 3, 4, 5].map((n) => base + n))(
    'converges on every device to the timestamp-order replay (seed %i)',
    async (seed) => {
      console.info(`sync merge history seed ${seed} (run again with SYNC_SEED=${seed})`);
      const { dumps, expected, messages } = await runHistory(seed);
      expect(messages).toBeGreaterThan(0);
      for (const dump of dumps) expect(JSON.parse(dump)).toEqual(JSON.parse(expected));
    },
    60_000,
  );
});
