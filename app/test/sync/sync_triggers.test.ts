// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageSignals } from '../../src/platform/page_signals';
import type { SqliteDatabase, SqliteFactory } from '../../src/platform/sqlite/sqlite_database';
import { SyncScheduler } from '../../src/sync/sync_scheduler';
import { notifyingWrites, writesSyncedTable } from '../../src/sync/write_notifier';

describe('which statements start a sync', () => {
  // The table being written decides, not every table named: the update of sync_message mentions
  // activity in a subquery and still doesn't count. Writes to sync's own tables have to be left
  // out, or the bookkeeping of a run would start the next one. Leading spaces and lower case make
  // no difference.
  it.each([
    ['INSERT INTO activity (itemId, remark) VALUES (?, ?)', true],
    ['  update category SET name = ? WHERE uid = ?', true],
    ['DELETE FROM type WHERE uid = ?', true],
    ['REPLACE INTO activity SELECT * FROM json_each(?)', true],
    ['SELECT * FROM activity', false],
    ['INSERT INTO sync_state (key, value) VALUES (?, ?)', false],
    ['UPDATE sync_message SET pushed = 1 WHERE id IN (SELECT id FROM activity)', false],
    ['CREATE INDEX activity_end ON activity (endTime)', false],
  ])('%s: %s', (sql, writes) => {
    expect(writesSyncedTable(sql)).toBe(writes);
  });

  it('are reported after they completed, a batch once on commit, a failed write never', async () => {
    const onWrite = vi.fn();
    // Only update rejects, which gives the test its failed write. Using satisfies checks the
    // object against the interface but keeps the types of the spies.
    const database = {
      path: 'u1.db',
      isOpen: true,
      execute: vi.fn(() => Promise.resolve()),
      query: vi.fn(() => Promise.resolve([])),
      insert: vi.fn(() => Promise.resolve(1)),
      update: vi.fn(() => Promise.reject(new Error('disk full'))),
      delete: vi.fn(() => Promise.resolve(1)),
      batch: () => ({
        execute: vi.fn(),
        query: vi.fn(),
        insert: vi.fn(),
        update: vi.fn(),
        delete: vi.fn(),
        commit: () => Promise.resolve([]),
      }),
      close: vi.fn(() => Promise.resolve()),
    } satisfies SqliteDatabase;
    const factory = { openDatabase: () => Promise.resolve(database) } as unknown as SqliteFactory;
    const opened = await notifyingWrites(factory, onWrite).openDatabase('u1.db', { version: 4 });

    await opened.query('SELECT * FROM activity');
    expect(onWrite).not.toHaveBeenCalled();
    await opened.insert('INSERT INTO activity (itemId) VALUES (?)', ['i1']);
    expect(onWrite).toHaveBeenCalledTimes(1);
    // The error must still reach the caller, and the count stays at 1 because nothing was written.
    await expect(opened.update('UPDATE activity SET remark = ?', ['x'])).rejects.toThrow();
    expect(onWrite).toHaveBeenCalledTimes(1);
    const batch = opened.batch();
    batch.insert('INSERT INTO category (uid) VALUES (?)', ['c1']);
    batch.delete('DELETE FROM type WHERE uid = ?', ['t1']);
    // Statements added to a batch haven't run yet, so they report nothing. The commit then reports
    // once for both tables, from 1 to 2.
    expect(onWrite).toHaveBeenCalledTimes(1);
    await batch.commit();
    expect(onWrite).toHaveBeenCalledTimes(2);
  });
});

describe('the scheduler', () => {
  // Fake timers apply to the whole module, so they are put back even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  function signals(online = true) {
    const listeners = { visible: [] as (() => void)[], online: [] as (() => void)[] };
    const page: PageSignals = {
      // The comma expression registers the listener and returns the function that removes it.
      // Removing empties the whole list, which is enough with a single scheduler subscribed.
      onVisible: (l) => (listeners.visible.push(l), () => listeners.visible.splice(0)),
      onOnline: (l) => (listeners.online.push(l), () => listeners.online.splice(0)),
      isOnline: () => online,
    };
    return { page, listeners };
  }

  it('runs on start, when visible, when online, and once after a burst of writes', () => {
    vi.useFakeTimers();
    const target = { requestRun: vi.fn(() => Promise.resolve()) };
    const { page, listeners } = signals();
    const scheduler = new SyncScheduler(target, page);
    scheduler.start();
    expect(target.requestRun).toHaveBeenCalledTimes(1);
    listeners.visible[0]();
    listeners.online[0]();
    expect(target.requestRun).toHaveBeenCalledTimes(3);
    // Writes come at 0, 1, 2, 3 and 4 seconds, and each one starts the wait again. At 5 seconds
    // nothing has run yet; at 6, two seconds after the last write, the single run follows.
    for (let n = 0; n < 5; n++) {
      scheduler.noteWrite();
      vi.advanceTimersByTime(1_000);
    }
    expect(target.requestRun).toHaveBeenCalledTimes(3);
    vi.advanceTimersByTime(1_000);
    expect(target.requestRun).toHaveBeenCalledTimes(4);
    scheduler.stop();
    // A write after stopping must not start a new wait, so even running all timers leaves the
    // count at 4.
    scheduler.noteWrite();
    vi.runAllTimers();
    expect(target.requestRun).toHaveBeenCalledTimes(4);
    expect(listeners.visible).toHaveLength(0);
  });

  it('offline, leaves a write for the network coming back', () => {
    vi.useFakeTimers();
    const target = { requestRun: vi.fn(() => Promise.resolve()) };
    // The scheduler isn't started here, so no run from starting can blur the result.
    const scheduler = new SyncScheduler(target, signals(false).page);
    scheduler.noteWrite();
    vi.runAllTimers();
    expect(target.requestRun).not.toHaveBeenCalled();
  });
});
