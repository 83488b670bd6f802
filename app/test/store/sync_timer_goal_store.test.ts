// @vitest-environment node
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { readStoreSnapshot, writeText, writeToStore } from '../../src/cache/backup_tables';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import { SCHEMA_VERSION } from '../../src/cache/sql_manager';
import type { DbSyncStore } from '../../src/cache/sync/db_sync_store';
import { InvalidChangeError } from '../../src/cache/sync/sync_merge';
import type { ChangeMessage } from '../../src/cache/sync/sync_types';
import { timerActivityId } from '../../src/cache/timer_activity_identity';
import { GoalDirection, GoalModel, GoalPeriod, GoalScope } from '../../src/models/goal_model';
import { canonicalDump, currentDatabase, fakeCalendar, pushAll, useDevice } from './sync_devices';
import { readFile, useStoreHarness } from './store_harness';

const harness = useStoreHarness();

// Written by the store at schema version 6 with sync on: its seeded tables and tutorial items
// (their 38 messages pending), the goals "goal-v6-day" (category 0x101, at least 2 h a day, its
// notice taken for the day from 2026-12-19 16:00 UTC) and "goal-v6-week" (type 0x110, at most
// 10 h a week), and the running timer "timer-v6" (0x101, "升级前的计时", since 2026-12-20 08:00
// UTC). Version 6 recorded nothing for the goals and the timer.
const VERSION_6_FILE = path.join(__dirname, 'fixtures', 'zelto_v6user.db');
const V6_USER = 'v6user';
const V6_TIMER_START = Date.UTC(2026, 11, 20, 8);

function placeV6File(change?: (db: Database.Database) => void): void {
  const target = path.join(harness.dir, `zelto_${V6_USER}.db`);
  copyFileSync(VERSION_6_FILE, target);
  if (!change) return;
  const db = new Database(target);
  try {
    change(db);
  } finally {
    db.close();
  }
}

/** The pending messages of the two tables, without their random ids and timestamps. */
async function pendingOf(store: DbSyncStore, ...tables: string[]) {
  return (await store.pending(1000))
    .filter((message) => tables.includes(message.table))
    .map(({ table, recordId, fields, deleted }) => ({ table, recordId, fields, deleted }));
}

async function clearPending(store: DbSyncStore) {
  await store.markPushed((await store.pending(100_000)).map((m) => m.id));
}

const goal = (goalId: string, minutes = 90) =>
  new GoalModel({
    goalId,
    scope: GoalScope.category,
    targetId: '0x101',
    direction: GoalDirection.atLeast,
    period: GoalPeriod.week,
    minutes,
    createDate: Date.UTC(2026, 11, 1),
  });

const v6Timer = {
  table: 'running_timer',
  recordId: 'timer-v6',
  deleted: false,
  fields: {
    categoryId: '0x101',
    content: '升级前的计时',
    startTime: V6_TIMER_START,
    createDate: V6_TIMER_START,
    guardAnswered: 0,
  },
};
const v6Goals = [
  {
    table: 'goal',
    recordId: 'goal-v6-day',
    deleted: false,
    fields: {
      scope: 0,
      targetId: '0x101',
      direction: 0,
      period: 0,
      minutes: 120,
      shownPeriodStart: Date.UTC(2026, 11, 19, 16),
      createDate: Date.UTC(2026, 11, 1),
    },
  },
  {
    table: 'goal',
    recordId: 'goal-v6-week',
    deleted: false,
    fields: {
      scope: 1,
      targetId: '0x110',
      direction: 1,
      period: 1,
      minutes: 600,
      shownPeriodStart: 0,
      createDate: Date.UTC(2026, 11, 2),
    },
  },
];

describe('store version 7', () => {
  it('upgrades a version-6 file with sync on: its timer and goals are sent, later writes recorded', async () => {
    placeV6File();
    const store = await useDevice(V6_USER, fakeCalendar().calendar);
    expect(await store.pendingCount()).toBe(38 + 3);
    expect(await pendingOf(store, 'goal', 'running_timer')).toEqual([v6Timer, ...v6Goals]);

    // Stopping the timer: its activity (the derived identity) and its tombstone.
    await clearPending(store);
    await new DbTimerProvider().stop('timer-v6', V6_TIMER_START + 3_600_000);
    const goals = new DbGoalProvider();
    const [day] = (await goals.queryAll()).filter((one) => one.goalId === 'goal-v6-day');
    day.minutes = 150;
    await goals.update(day);
    const sent = await store.pending(100);
    expect(sent.map(({ table, recordId, deleted }) => [table, recordId, deleted])).toEqual([
      ['activity', timerActivityId('timer-v6'), false],
      ['running_timer', 'timer-v6', true],
      ['goal', 'goal-v6-day', false],
    ]);
    expect(sent[2].fields).toEqual({ minutes: 150 });

    await useDevice('other', fakeCalendar().calendar);
    readFile(harness.dir, V6_USER, (db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    });
  });

  it('upgrades a version-6 file with sync off: nothing recorded until it is turned on', async () => {
    placeV6File((db) =>
      db.exec(
        'UPDATE sync_clock SET enabled = 0, recording = 0; DELETE FROM sync_outbox; DELETE FROM sync_record',
      ),
    );
    const store = await useDevice(V6_USER, fakeCalendar().calendar);
    await new DbGoalProvider().markShown('goal-v6-week', Date.UTC(2026, 11, 14));
    expect(await store.pendingCount()).toBe(0);
    await store.setEnabled(true);
    const [week] = (await pendingOf(store, 'goal')).filter((m) => m.recordId === 'goal-v6-week');
    expect(week.fields.shownPeriodStart).toBe(Date.UTC(2026, 11, 14));
    expect(await pendingOf(store, 'running_timer')).toEqual([v6Timer]);
  });
});

describe('the timer and the goals between devices', () => {
  it('turning sync on uploads the timer and the goals in the snapshot; a new device restores them', async () => {
    const { calendar, events } = fakeCalendar();
    const first = await useDevice('first', calendar);
    await new DbGoalProvider().insert(goal('goal-1'));
    await new DbTimerProvider().start({
      uid: 'timer-1',
      categoryId: '0x102',
      content: 'running before sync',
      startTime: Date.UTC(2026, 0, 5, 9),
      createDate: Date.UTC(2026, 0, 5, 9),
    });
    await first.setEnabled(true);
    const snapshot = await first.snapshot();
    const tables = snapshot.records.map((record) => record.table);
    expect(tables.filter((table) => table === 'goal' || table === 'running_timer')).toEqual([
      'running_timer',
      'goal',
    ]);
    const expected = await canonicalDump(first);

    const fresh = await useDevice('fresh', calendar);
    const before = events.size;
    // The new device's own seeds and tutorial items stay out: sync was never on here.
    for (const table of ['activity', 'category', 'type']) {
      await (await currentDatabase()).execute(`DELETE FROM ${table}`);
    }
    await fresh.setEnabled(true);
    await fresh.restore(snapshot);
    expect(await canonicalDump(fresh)).toBe(expected);
    expect((await new DbTimerProvider().current())?.uid).toBe('timer-1');
    expect((await new DbGoalProvider().queryAll()).map((one) => one.goalId)).toEqual(['goal-1']);
    // The planned tutorial items have events; the timer none.
    expect([...events.values()].slice(before).map((record) => record.uid)).not.toContain('timer-1');
  });

  it('a goal edited on two devices keeps each field of its latest edit', async () => {
    const server: ChangeMessage[] = [];
    const { calendar } = fakeCalendar();
    const a = await useDevice('a', calendar);
    await a.setEnabled(true);
    await new DbGoalProvider().insert(goal('goal-1'));
    await pushAll(a, server);
    const b = await useDevice('b', calendar);
    await b.setEnabled(true);
    await b.apply(server);
    const onB = (await new DbGoalProvider().queryAll())[0];
    onB.minutes = 240;
    await new DbGoalProvider().update(onB);
    const fromB: ChangeMessage[] = [];
    await pushAll(b, fromB);
    const aAgain = await useDevice('a', calendar);
    // a takes the notice of this week meanwhile: another field, so both edits stay.
    expect(await new DbGoalProvider().markShown('goal-1', Date.UTC(2026, 11, 14))).toBe(true);
    await aAgain.apply(fromB);
    const [merged] = await new DbGoalProvider().queryAll();
    expect([merged.minutes, merged.shownPeriodStart]).toEqual([240, Date.UTC(2026, 11, 14)]);
    const fromA: ChangeMessage[] = [];
    await pushAll(aAgain, fromA);
    await (await useDevice('b', calendar)).apply(fromA);
    // Told once overall: b does not show the notice of the week a showed it in.
    expect(await new DbGoalProvider().markShown('goal-1', Date.UTC(2026, 11, 14))).toBe(false);
  });

  it.each([
    ['an unknown timer field', { table: 'running_timer', fields: { id: 2 } }],
    ['the device-local row key of a goal', { table: 'goal', fields: { id: 7 } }],
    ['an object as a goal value', { table: 'goal', fields: { minutes: { n: 1 } } }],
  ])('refuses a batch with %s and applies nothing of it', async (_name, bad) => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const good: ChangeMessage = {
      id: 'm-good',
      hlc: '1797753600000-0000-feedfeedfeedfeed',
      table: 'goal',
      recordId: 'goal-9',
      fields: v6Goals[0].fields,
      deleted: false,
    };
    const forged = {
      ...good,
      id: 'm-bad',
      recordId: 'x-1',
      ...bad,
    } as unknown as ChangeMessage;
    await expect(store.apply([good, forged])).rejects.toThrow(InvalidChangeError);
    expect(await new DbGoalProvider().queryAll()).toEqual([]);
    expect(await new DbTimerProvider().current()).toBeNull();
  });
});

describe('imports and restores with sync on', () => {
  it('an import records its goals and its timer as messages', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    await clearPending(store);
    const timer = {
      uid: 'timer-i',
      categoryId: '0x101',
      content: 'imported',
      startTime: Date.UTC(2026, 0, 5, 9),
      createDate: Date.UTC(2026, 0, 5, 9),
      guardAnswered: 0,
    };
    const goalRow = { ...goal('goal-i').toJson(), id: undefined };
    await writeToStore(
      writeText({ replace: false, types: [], categories: [], items: [], timer, goals: [goalRow] }),
    );
    expect(
      (await pendingOf(store, 'goal', 'running_timer')).map((m) => [m.table, m.recordId]),
    ).toEqual([
      ['goal', 'goal-i'],
      ['running_timer', 'timer-i'],
    ]);
  });

  it('a restore writes the goals and the timer it shares with the store in place, never as a delete', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const goals = new DbGoalProvider();
    await goals.insert(goal('goal-kept'));
    await goals.insert(goal('goal-dropped'));
    await new DbTimerProvider().start({
      uid: 'timer-kept',
      categoryId: '0x101',
      content: '',
      startTime: Date.UTC(2026, 0, 5, 9),
      createDate: Date.UTC(2026, 0, 5, 9),
    });
    const backup = await readStoreSnapshot();
    const [kept] = (await goals.queryAll()).filter((one) => one.goalId === 'goal-kept');
    kept.minutes = 300;
    await goals.update(kept);
    await clearPending(store);

    await writeToStore(
      writeText({
        replace: true,
        ...backup,
        goals: backup.goals!.filter((row) => row.goalId !== 'goal-dropped'),
      }),
    );
    expect(await pendingOf(store, 'goal', 'running_timer')).toEqual([
      { table: 'goal', recordId: 'goal-dropped', deleted: true, fields: {} },
      { table: 'goal', recordId: 'goal-kept', deleted: false, fields: { minutes: 90 } },
    ]);
    expect((await new DbTimerProvider().current())?.uid).toBe('timer-kept');
  });

  it('a goal deleted here and imported again comes back under a new identity', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const goals = new DbGoalProvider();
    await goals.insert(goal('goal-gone'));
    const backup = await readStoreSnapshot();
    await goals.delete('goal-gone');
    await clearPending(store);
    await writeToStore(writeText({ replace: true, ...backup }));
    const [sent] = await pendingOf(store, 'goal');
    expect(sent).toMatchObject({ table: 'goal', deleted: false, fields: { minutes: 90 } });
    expect(sent.recordId).not.toBe('goal-gone');
    expect((await goals.queryAll()).map((one) => one.goalId)).toEqual([sent.recordId]);
  });
});
