// @vitest-environment node
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readStoreSnapshot, writeText, writeToStore } from '../../src/cache/backup_tables';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { SCHEMA_VERSION } from '../../src/cache/sql_manager';
import { DbSyncStore } from '../../src/cache/sync/db_sync_store';
import { MAX_DRIFT_MS, hlcToString, parseHlc } from '../../src/cache/sync/hlc';
import type { ChangeMessage, SyncSnapshot } from '../../src/cache/sync/sync_types';
import { ActivityKind } from '../../src/models/activity_kind';
import { ActivityModel } from '../../src/models/activity_model';
import {
  canonicalDump,
  currentDatabase,
  fakeCalendar,
  pushAll,
  useDevice,
  useEmptyDevice,
} from './sync_devices';
import { readFile, useStoreHarness } from './store_harness';

const harness = useStoreHarness();

const HOUR = 3_600_000;
const ITEM = 'aaaaaaaa-0000-4000-8000-000000000001';
const DEVICE = 'feedfeedfeedfeed';
const at = (wall: number, counter = 0, device = DEVICE) => hlcToString({ wall, counter, device });
let nextId = 0;

/** A message of another device. */
function message(
  hlc: string,
  fields: ChangeMessage['fields'],
  { deleted = false, table = 'activity', recordId = ITEM } = {},
): ChangeMessage {
  nextId += 1;
  return {
    id: `00000000-0000-4000-8000-${String(nextId).padStart(12, '0')}`,
    hlc,
    table: table as ChangeMessage['table'],
    recordId,
    fields: deleted ? {} : fields,
    deleted,
  };
}

const T0 = Date.UTC(2026, 11, 20, 9);
/** A whole item as its insert message carries it. */
const wholeItem = (overrides: Record<string, string | number | null> = {}) => ({
  uid: 'u-1',
  content: 'first',
  categoryId: '0x101',
  startTime: T0,
  endTime: T0 + HOUR,
  level: 0,
  type: ActivityKind.activity,
  status: 0,
  anchor: 0,
  createDate: T0,
  ...overrides,
});

async function itemRow(itemId = ITEM) {
  const rows = await (
    await currentDatabase()
  ).query('SELECT * FROM activity WHERE itemId = ?', [itemId]);
  return rows[0];
}

/** The pending messages without their random ids and timestamps, for comparing. */
async function pendingChanges(store: DbSyncStore) {
  return (await store.pending(1000)).map(({ table, fields, deleted }) => ({
    table,
    fields,
    deleted,
  }));
}

async function clearPending(store: DbSyncStore) {
  await store.markPushed((await store.pending(100_000)).map((m) => m.id));
}

describe('recording local writes', () => {
  const item = () =>
    new ActivityModel({
      uid: 'u-9',
      categoryId: '0x102',
      startTime: T0,
      endTime: T0 + HOUR,
      type: 0,
      status: 0,
      anchor: 0,
      createDate: T0,
      content: 'x',
    });

  it.each<[string, (activities: DbActivityProvider, id: number) => Promise<unknown>, object[]]>([
    [
      'an insert carries every synced field and never the calendar event id',
      (activities) => activities.insert(Object.assign(item(), { sysActivityId: 'ev-local' })),
      [
        {
          table: 'activity',
          deleted: false,
          fields: {
            uid: 'u-9',
            content: 'x',
            categoryId: '0x102',
            startTime: T0,
            endTime: T0 + HOUR,
            level: null,
            type: 0,
            status: 0,
            anchor: 0,
            createDate: T0,
          },
        },
      ],
    ],
    [
      'an edit carries only the fields it changed',
      async (activities, id) => {
        const [model] = (await activities.queryByDay(0, Number.MAX_SAFE_INTEGER)).filter(
          (m) => m.id === id,
        );
        model.content = 'changed';
        return activities.update(model);
      },
      [{ table: 'activity', deleted: false, fields: { content: 'changed' } }],
    ],
    [
      'a new calendar event id alone records nothing',
      async (activities, id) => {
        const [model] = (await activities.queryByDay(0, Number.MAX_SAFE_INTEGER)).filter(
          (m) => m.id === id,
        );
        model.sysActivityId = 'ev-2';
        return activities.update(model);
      },
      [],
    ],
    [
      'a delete is a tombstone',
      (activities, id) => activities.delete(id),
      [{ table: 'activity', deleted: true, fields: {} }],
    ],
    [
      'a new order records the positions that moved',
      async () => {
        const types = new DbTypeProvider();
        const [a, b, ...rest] = await types.queryAll();
        return types.updateSortIndexBySelf([b, a, ...rest]);
      },
      [
        { table: 'type', deleted: false, fields: { sortIndex: 0 } },
        { table: 'type', deleted: false, fields: { sortIndex: 1 } },
      ],
    ],
    [
      'a renamed category carries its name',
      async () => {
        const categories = new DbCategoryProvider();
        const [first] = await categories.queryAll();
        first.name = '新名字';
        return categories.update(first);
      },
      [{ table: 'category', deleted: false, fields: { name: '新名字' } }],
    ],
  ])('%s', async (_name, write, expected) => {
    const store = await useEmptyDevice('d1', fakeCalendar().calendar);
    const activities = new DbActivityProvider();
    const id = await activities.insert(item());
    await clearPending(store);
    await new DbTypeProvider().queryAll();
    await (
      await currentDatabase()
    ).execute(
      "INSERT INTO type (uid, icon, name, color, sortIndex, buff, status, anchor, createDate) VALUES ('t1', '', 'A', '', -2, 1, 0, 0, 0), ('t2', '', 'B', '', -1, 1, 0, 0, 0)",
    );
    await (
      await currentDatabase()
    ).execute(
      "INSERT INTO category (uid, typeId, icon, name, color, sortIndex, buff, status, anchor, createDate) VALUES ('c1', 't1', '', 'C', '', -1, 1, 0, 0, 0)",
    );
    await clearPending(store);
    await write(activities, id);
    expect(await pendingChanges(store)).toEqual(expected);
  });

  it('records nothing while sync is off, and a write that fails records nothing either', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await new DbActivityProvider().delete(1);
    expect(await store.pendingCount()).toBe(0);

    await store.setEnabled(true);
    await clearPending(store);
    const batch = (await currentDatabase()).batch();
    batch.execute("UPDATE category SET name = 'half' WHERE uid = '0x101'");
    batch.execute('INSERT INTO no_such_table VALUES (1)');
    await expect(batch.commit()).rejects.toThrow(/no_such_table/);
    expect(await store.pendingCount()).toBe(0);
  });

  it('sends what the device held before sync was on, stamped older than any synced change', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const device = await store.deviceId();
    const pending = await store.pending(1000);
    // 5 types, 23 categories and the 10 tutorial items.
    expect(pending.map((m) => m.table).sort()).toEqual(
      [
        ...Array(23).fill('category'),
        ...Array(5).fill('type'),
        ...Array(10).fill('activity'),
      ].sort(),
    );
    expect(new Set(pending.map((m) => m.hlc))).toEqual(new Set([at(0, 0, device)]));
    // Turning it on again sends nothing twice.
    await store.setEnabled(true);
    expect(await store.pendingCount()).toBe(38);
  });

  it('a second new device brings no second tutorial', async () => {
    const server: ChangeMessage[] = [];
    const calendar = fakeCalendar().calendar;
    for (const device of ['d1', 'd2']) {
      const store = await useDevice(device, calendar);
      await store.setEnabled(true);
      await store.apply(server);
      await pushAll(store, server);
    }
    const store = await useDevice('d1', calendar);
    await store.apply(server);
    expect(await new DbActivityProvider().queryTodo(false)).toHaveLength(2);
  });

  it('sends an edit made while sync was off once it is on again', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    await clearPending(store);
    await store.setEnabled(false);
    await (
      await currentDatabase()
    ).execute("UPDATE category SET name = 'offline' WHERE uid = '0x101'");
    await store.setEnabled(true);
    const sent = await store.pending(100);
    expect(sent.find((m) => m.recordId === '0x101')?.fields).toMatchObject({ name: 'offline' });
  });
});

describe('the clock', () => {
  async function nextLocalHlc(store: DbSyncStore) {
    await clearPending(store);
    await (
      await currentDatabase()
    ).execute(
      "UPDATE activity SET content = content || '+' WHERE id = (SELECT MIN(id) FROM activity)",
    );
    const [sent] = await store.pending(1);
    return parseHlc(sent.hlc)!;
  }

  it.each([
    ['counts up', 7, [0, 8], [0, 9]],
    ['moves a millisecond on when the counter is full', 0xfffe, [0, 0xffff], [1, 0]],
  ])('never goes back when the wall clock does: it %s', async (_name, counter, ...expected) => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const ahead = Date.now() + HOUR;
    await (
      await currentDatabase()
    ).execute(`UPDATE sync_clock SET wall = ${ahead}, counter = ${counter}`);
    for (const [wallStep, next] of expected) {
      expect(await nextLocalHlc(store)).toMatchObject({ wall: ahead + wallStep, counter: next });
    }
  });

  it.each([
    ['a minute ahead moves it past the message', 60_000, 60_000],
    ['a day ahead is applied, but moves it only the drift limit ahead', 24 * HOUR, MAX_DRIFT_MS],
  ])('a timestamp %s', async (_name, lead, expectedLead) => {
    const now = Date.now();
    await useEmptyDevice('d1', fakeCalendar().calendar);
    const store = new DbSyncStore({ calendar: fakeCalendar().calendar, now: () => now });
    const remote = at(now + lead, 3);
    expect(await store.apply([message(remote, wholeItem())])).toEqual({ applied: 1, ignored: 0 });
    const local = await nextLocalHlc(store);
    expect(local.wall).toBeGreaterThanOrEqual(now + expectedLead);
    expect(local.wall).toBeLessThan(now + expectedLead + 5_000);
    if (lead === expectedLead) expect(hlcToString(local) > remote).toBe(true);
  });
});

describe('applying messages of other devices', () => {
  const insert = message(at(T0), wholeItem());
  const laterEdit = message(at(T0 + 5), { content: 'later' });
  const earlierEdit = message(at(T0 + 1), { content: 'earlier', status: 1 });
  const tombstone = message(at(T0 + 2), {}, { deleted: true });

  it.each<[string, ChangeMessage[][], { applied: number; ignored: number }, object | undefined]>([
    ['an insert adds the item', [[insert]], { applied: 1, ignored: 0 }, { content: 'first' }],
    [
      'a message seen twice changes nothing the second time',
      [[insert], [insert]],
      { applied: 0, ignored: 1 },
      { content: 'first' },
    ],
    [
      'each field keeps its latest value, whatever the order',
      [[laterEdit, insert], [earlierEdit]],
      { applied: 1, ignored: 0 },
      { content: 'later', status: 1 },
    ],
    [
      'an older value of a field is ignored',
      [[insert, laterEdit], [earlierEdit]],
      { applied: 1, ignored: 0 },
      { content: 'later', status: 1 },
    ],
    [
      'a delete wins over a later edit',
      [[insert, tombstone], [laterEdit]],
      { applied: 0, ignored: 1 },
      undefined,
    ],
    [
      'an edit that came before its record waits for it',
      [[laterEdit], [insert]],
      { applied: 1, ignored: 0 },
      { content: 'later', uid: 'u-1' },
    ],
  ])('%s', async (_name, pages, lastOutcome, expected) => {
    const store = await useEmptyDevice('d1', fakeCalendar().calendar);
    let outcome = { applied: 0, ignored: 0 };
    for (const page of pages) {
      outcome = await store.apply(page);
      if (page === pages[0] && page[0] === laterEdit && page.length === 1) {
        // Known only in part: not in the table, so no screen ever reads half a record.
        expect(await itemRow()).toBeUndefined();
      }
    }
    expect(outcome).toEqual(lastOutcome);
    const row = await itemRow();
    if (expected === undefined) expect(row).toBeUndefined();
    else expect(row).toMatchObject(expected);
    expect(await store.pendingCount()).toBe(0);
  });

  it.each([
    ['earlier first', [0, 1]],
    ['later first', [1, 0]],
  ])(
    'two deletes of one record keep the earliest whatever the order (%s)',
    async (_name, order) => {
      const store = await useEmptyDevice('d1', fakeCalendar().calendar);
      const deletes = [at(T0 + 2, 0, 'aaaa'), at(T0 + 4, 0, 'bbbb')].map((hlc) =>
        message(hlc, {}, { deleted: true }),
      );
      await store.apply([insert]);
      for (const index of order) await store.apply([deletes[index]]);
      expect((await store.snapshot()).records).toEqual([
        { table: 'activity', recordId: ITEM, fields: {}, deletedAt: deletes[0].hlc },
      ]);
    },
  );

  it.each<[string, Partial<ChangeMessage>, RegExp]>([
    ['an unknown table', { table: 'user' as ChangeMessage['table'] }, /unknown table/],
    [
      'an unknown field',
      { fields: { sysActivityId: 'ev' } },
      /unknown field activity.sysActivityId/,
    ],
    ['a malformed timestamp', { hlc: '2026-12-20' }, /bad timestamp/],
    [
      'an object as a value',
      { fields: { content: {} as unknown as string } },
      /bad value of content/,
    ],
    ['no record identity', { recordId: '' }, /bad record identity/],
    ['no message identity', { id: '' }, /no message identity/],
  ])('refuses a batch with %s and applies nothing of it', async (_name, change, error) => {
    const store = await useEmptyDevice('d1', fakeCalendar().calendar);
    const bad = { ...message(at(T0 + 9), { content: 'bad' }), ...change };
    await expect(store.apply([insert, bad])).rejects.toThrow(error);
    expect(await itemRow()).toBeUndefined();
  });

  it('merges a bulk arrival, read as whole tables, as it merges a few messages at a time', async () => {
    const calendar = fakeCalendar().calendar;
    // More than one statement's worth and more than the device holds: the tables are read whole.
    const bulk = Array.from({ length: 2100 }, (_, n) =>
      message(at(T0 + n), wholeItem({ content: `bulk ${n}` }), {
        recordId: `bbbbbbbb-0000-4000-8000-${String(n).padStart(12, '0')}`,
      }),
    );
    // Held before it arrives: the first at a later timestamp (it stays), the second at an
    // earlier one (the bulk's value wins).
    const held = [
      message(at(T0 + 10_000), wholeItem({ content: 'held, newer' }), {
        recordId: bulk[0].recordId,
      }),
      message(at(T0 - 10), wholeItem({ content: 'held, older' }), { recordId: bulk[1].recordId }),
    ];
    const whole = await useEmptyDevice('d1', calendar);
    await whole.apply(held);
    expect(await whole.apply(bulk)).toEqual({ applied: 2099, ignored: 1 });
    expect((await itemRow(bulk[0].recordId)).content).toBe('held, newer');
    expect((await itemRow(bulk[1].recordId)).content).toBe('bulk 1');
    const byWhole = await canonicalDump(whole);

    const inPages = await useEmptyDevice('d2', calendar);
    await inPages.apply(held);
    for (let first = 0; first < bulk.length; first += 500) {
      await inPages.apply(bulk.slice(first, first + 500));
    }
    expect(JSON.parse(byWhole)).toEqual(JSON.parse(await canonicalDump(inPages)));
  });

  it('keeps a local edit that came in between its read and its write', async () => {
    const calendar = fakeCalendar().calendar;
    const local = await useEmptyDevice('d1', calendar);
    await local.apply([insert]);
    const real = await currentDatabase();
    let interfered = false;
    const store = new DbSyncStore({
      calendar,
      database: () =>
        Promise.resolve({
          ...real,
          path: real.path,
          isOpen: real.isOpen,
          query: (sql, args) => real.query(sql, args),
          execute: (sql, args) => real.execute(sql, args),
          insert: (sql, args) => real.insert(sql, args),
          update: (sql, args) => real.update(sql, args),
          delete: (sql, args) => real.delete(sql, args),
          close: () => real.close(),
          batch: () => {
            if (!interfered) {
              interfered = true;
              // The user's own edit, made now, after the apply has read the record.
              void real.execute(`UPDATE activity SET content = 'mine' WHERE itemId = '${ITEM}'`);
            }
            return real.batch();
          },
        }),
    });
    // An old edit from another device: it must not overwrite the newer local one.
    await store.apply([message(at(T0 + 3), { content: 'old remote' })]);
    expect(await itemRow()).toMatchObject({ content: 'mine' });
  });
});

describe('snapshots', () => {
  it('a restored snapshot and later messages give the same data as replaying every message', async () => {
    const calendar = fakeCalendar().calendar;
    const server: ChangeMessage[] = [];
    const first = await useDevice('d1', calendar);
    await first.setEnabled(true);
    const activities = new DbActivityProvider();
    const [tutorial] = await activities.queryTodo(false);
    tutorial.content = 'edited';
    await activities.update(tutorial);
    await activities.delete((await activities.queryTodo(false))[1].id!);
    await pushAll(first, server);
    const snapshot = JSON.parse(JSON.stringify(await first.snapshot())) as SyncSnapshot;
    const upTo = server.length;
    tutorial.content = 'after the snapshot';
    await activities.update(tutorial);
    await pushAll(first, server);

    const fromSnapshot = await useEmptyDevice('d2', calendar);
    expect(await fromSnapshot.restore(snapshot)).toMatchObject({ ignored: 0 });
    await fromSnapshot.apply(server.slice(upTo));
    const restored = await canonicalDump(fromSnapshot);

    const replayed = await useEmptyDevice('d3', calendar);
    await replayed.apply(server);
    expect(JSON.parse(restored)).toEqual(JSON.parse(await canonicalDump(replayed)));
    expect(snapshot.hlc).toBe(
      server
        .slice(0, upTo)
        .map((m) => m.hlc)
        .sort()
        .at(-1),
    );
  });

  it('a first device sends its history once, as the snapshot, and later writes as messages', async () => {
    const first = await useDevice('d1', fakeCalendar().calendar);
    await first.setEnabled(true);
    const snapshot = await first.snapshot();
    const activities = new DbActivityProvider();
    const [item] = await activities.queryTodo(false);
    item.content = 'after the snapshot';
    await activities.update(item);
    expect(await first.markCoveredBySnapshot(snapshot)).toBe(38);
    expect(await pendingChanges(first)).toEqual([
      { table: 'activity', deleted: false, fields: { content: 'after the snapshot' } },
    ]);
    await expect(first.markCoveredBySnapshot({ ...snapshot })).rejects.toThrow(/not taken/);
  });

  it('writes the snapshot a page at a time as the document snapshot() gives, read back whole', async () => {
    const calendar = fakeCalendar().calendar;
    await useDevice('d1', calendar);
    // Pages of 5 records: several per table, a last page that is short, a comma between each.
    const first = new DbSyncStore({ calendar, snapshotPage: 5 });
    await first.setEnabled(true);
    const activities = new DbActivityProvider();
    const [item, gone] = await activities.queryTodo(false);
    item.content = 'edited';
    await activities.update(item);
    await activities.delete(gone.id!);
    const pieces: string[] = [];
    const written = await first.writeSnapshot((text) => {
      pieces.push(text);
      return Promise.resolve();
    });
    const document = JSON.parse(pieces.join('')) as SyncSnapshot;
    expect(pieces.length).toBeGreaterThan(8);
    expect(document).toEqual(await first.snapshot());
    expect(written).toEqual({ hlc: document.hlc, records: document.records.length });
    expect(await first.markCoveredBySnapshot(written)).toBeGreaterThan(0);
    expect(await first.pendingCount()).toBe(0);
    const held = await canonicalDump(first);

    const second = await useEmptyDevice('d2', calendar);
    await second.restore(document);
    expect(JSON.parse(await canonicalDump(second))).toEqual(JSON.parse(held));
  });

  it.each<[string, object, RegExp]>([
    ['an older format version', { version: 0 }, /format version 0 is not supported/],
    ['another kind of document', { format: 'horalis-backup' }, /not a sync snapshot/],
    [
      'a field without its timestamp',
      {
        records: [
          { table: 'activity', recordId: ITEM, fields: { content: ['x'] }, deletedAt: null },
        ],
      },
      /bad field content/,
    ],
    [
      'a field whose timestamp is malformed',
      {
        records: [
          {
            table: 'activity',
            recordId: ITEM,
            fields: { content: ['x', 'yesterday'] },
            deletedAt: null,
          },
        ],
      },
      /bad field content/,
    ],
  ])('refuses %s and changes nothing', async (_name, change, error) => {
    const store = await useEmptyDevice('d1', fakeCalendar().calendar);
    const good: SyncSnapshot = {
      format: 'horalis-sync-snapshot',
      version: 1,
      hlc: at(T0),
      records: [
        {
          table: 'activity',
          recordId: 'other',
          fields: { content: ['y', at(T0)] },
          deletedAt: null,
        },
      ],
    };
    await expect(store.restore({ ...good, ...change } as SyncSnapshot)).rejects.toThrow(error);
    expect(await (await currentDatabase()).query('SELECT * FROM sync_record')).toEqual([]);
  });
});

describe('the device calendar of planned items that arrive', () => {
  it('adds, moves and removes their events on this device only', async () => {
    const { calendar, events } = fakeCalendar();
    const now = Date.now();
    const store = await useEmptyDevice('d1', calendar);
    const planned = new DbSyncStore({ calendar, now: () => now });
    const moment = now + 5 * HOUR;
    await planned.apply([
      message(at(T0), wholeItem({ type: ActivityKind.scheduled, startTime: moment, endTime: 0 })),
    ]);
    const eventId = String((await itemRow()).sysActivityId);
    expect(events.get(eventId)?.startTime).toBe(moment);
    expect(await store.pendingCount()).toBe(0);

    await planned.apply([message(at(T0 + 1), { startTime: moment + HOUR })]);
    expect([...events.values()].map((event) => event.startTime)).toEqual([moment + HOUR]);

    await planned.apply([message(at(T0 + 2), {}, { deleted: true })]);
    expect(events.size).toBe(0);
  });
});

describe('store version 4', () => {
  it('upgrades a version-2 file: sync off, then its whole history sent once turned on', async () => {
    copyFileSync(
      path.join(__dirname, 'fixtures', 'zelto_v2user.db'),
      path.join(harness.dir, 'zelto_v2user.db'),
    );
    const store = await useDevice('v2user', fakeCalendar().calendar);
    expect(await store.isEnabled()).toBe(false);
    await new DbActivityProvider().delete(1);
    expect(await store.pendingCount()).toBe(0);
    await store.setEnabled(true);
    const counts = await (
      await currentDatabase()
    ).query(
      'SELECT (SELECT COUNT(*) FROM activity) + (SELECT COUNT(*) FROM category) + (SELECT COUNT(*) FROM type) AS n',
    );
    expect(await store.pendingCount()).toBe(Number(counts[0].n));
    const snapshot = await store.snapshot();
    expect(snapshot.records).toHaveLength(Number(counts[0].n));
    await useDevice('other', fakeCalendar().calendar);
    readFile(harness.dir, 'v2user', (db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    });
  });
});

describe('imports and restores with sync on', () => {
  it('a restore removes only what the backup lacks, so the other devices keep the rest', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const backup = await readStoreSnapshot();
    const activities = new DbActivityProvider();
    const [kept, removed] = await activities.queryTodo(false);
    const original = kept.content;
    kept.content = 'edited after the backup';
    await activities.update(kept);
    await clearPending(store);

    const withoutOne = {
      ...backup,
      items: backup.items.filter((row) => row.itemId !== removed.itemId),
    };
    await writeToStore(writeText({ replace: true, ...withoutOne }));
    expect(await pendingChanges(store)).toEqual([
      { table: 'activity', deleted: true, fields: {} },
      { table: 'activity', deleted: false, fields: { content: original } },
    ]);
  });

  it('an item deleted here and imported again comes back as a new item', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const backup = await readStoreSnapshot();
    const activities = new DbActivityProvider();
    const [gone] = await activities.queryTodo(false);
    await activities.delete(gone.id!);
    await clearPending(store);

    const row = backup.items.find((item) => item.itemId === gone.itemId)!;
    await writeToStore(writeText({ replace: false, types: [], categories: [], items: [row] }));
    const [sent] = await store.pending(10);
    expect(sent).toMatchObject({
      table: 'activity',
      deleted: false,
      fields: { content: gone.content },
    });
    expect(sent.recordId).not.toBe(gone.itemId);
    expect(await itemRow(sent.recordId)).toMatchObject({ content: gone.content });
  });

  it('a category deleted here and imported again comes back under a new uid, with its items', async () => {
    const store = await useDevice('d1', fakeCalendar().calendar);
    await store.setEnabled(true);
    const backup = await readStoreSnapshot();
    const database = await currentDatabase();
    await database.delete("DELETE FROM category WHERE uid = '0x102'");
    await database.delete("DELETE FROM activity WHERE categoryId = '0x102'");
    await clearPending(store);

    const items = backup.items.filter((row) => row.categoryId === '0x102');
    await writeToStore(writeText({ replace: true, ...backup }));
    const [category] = await database.query("SELECT uid FROM category WHERE name = '用餐'");
    expect(category.uid).not.toBe('0x102');
    const sent = await store.pending(100);
    expect(sent.filter((m) => m.table === 'category')).toMatchObject([
      { recordId: category.uid, deleted: false, fields: { name: '用餐' } },
    ]);
    expect(sent.filter((m) => m.table === 'activity').map((m) => m.fields.categoryId)).toEqual(
      items.map(() => category.uid),
    );
  });
});
