import type { SqliteDatabase } from '../../src/platform/sqlite';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { DbSyncStore } from '../../src/cache/sync/db_sync_store';
import { SYNCED_TABLES, SYNC_TABLE_NAMES } from '../../src/cache/sync/sync_columns';
import type { SyncCalendar } from '../../src/cache/sync/sync_calendar';
import type { ChangeMessage } from '../../src/cache/sync/sync_types';
import type { ActivityModel } from '../../src/models/activity_model';
import { signIn } from './store_harness';

export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** A device calendar that hands out event ids and remembers what it was asked. */
export function fakeCalendar() {
  const events = new Map<string, ActivityModel>();
  let next = 0;
  const calendar: SyncCalendar = {
    addOrUpdate: (record) => {
      const id = record.sysActivityId || `event-${(next += 1)}`;
      events.set(id, record);
      return Promise.resolve(id);
    },
    remove: (eventId) => {
      events.delete(eventId);
      return Promise.resolve();
    },
  };
  return { calendar, events };
}

/**
 * Makes `user`'s file the open one, as if that device were in hand: each simulated device is
 * a user file of its own, opened by signing that user in. Yields its sync store.
 */
export async function useDevice(user: string, calendar: SyncCalendar): Promise<DbSyncStore> {
  await SqlManager.close();
  await signIn(user);
  await new DbTypeProvider().open();
  await new DbActivityProvider().open();
  await new DbTimerProvider().open();
  await new DbGoalProvider().open();
  return new DbSyncStore({ calendar });
}

export function currentDatabase(): Promise<SqliteDatabase> {
  return SqlManager.getCurrentDatabase();
}

/**
 * A device that starts with nothing: its seed rows are removed while sync is off (so nothing
 * is recorded), then sync is turned on.
 */
export async function useEmptyDevice(user: string, calendar: SyncCalendar): Promise<DbSyncStore> {
  const store = await useDevice(user, calendar);
  const database = await currentDatabase();
  for (const table of SYNC_TABLE_NAMES) await database.execute(`DELETE FROM ${table}`);
  await store.setEnabled(true);
  return store;
}

/** Everything sync carries, in one canonical order: the synced columns and the snapshot. */
export async function canonicalDump(store: DbSyncStore): Promise<string> {
  const database = await currentDatabase();
  const rows: Record<string, unknown> = {};
  for (const table of SYNC_TABLE_NAMES) {
    const { key, fields } = SYNCED_TABLES[table];
    rows[table] = await database.query(
      `SELECT ${key}, ${fields.join(', ')} FROM ${table} ORDER BY ${key}`,
    );
  }
  const snapshot = await store.snapshot();
  return JSON.stringify({ rows, records: snapshot.records });
}

/** The device's messages not yet on the server, handed to it (and so no longer pending). */
export async function pushAll(store: DbSyncStore, server: ChangeMessage[]): Promise<void> {
  for (;;) {
    const batch = await store.pending(50);
    if (batch.length === 0) return;
    server.push(...batch);
    await store.markPushed(batch.map((message) => message.id));
  }
}
