import { useEffect, useState } from 'react';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import { readEveryRow } from '../../src/cache/backup_tables';
import { SqlManager } from '../../src/cache/sql_manager';
import { canonicalDump } from '../../src/backup/canonical_dump';
import { ActivityModel, type ActivityModelJson } from '../../src/models/activity_model';
import { CALENDAR_DATABASE_NAME } from '../../src/platform/device_calendar';
import { DeviceCalendarUtil } from '../../src/util/device_calendar_util';
import { buildHistoryRows, loadHistory, type HistoryShape } from '../synthetic_history';

/** What the store page puts on `window.__horalisStore` for a journey to call. */
export interface StoreHooks {
  /** Inserts records given in their map form; yields the new row ids. */
  insertActivities(records: Partial<ActivityModelJson>[]): Promise<number[]>;
  /** Like `insertActivities`, giving each record an event in the device calendar first. */
  insertWithCalendarEvents(records: Partial<ActivityModelJson>[]): Promise<number[]>;
  /** The ids of the events in the device calendar. */
  calendarEventIds(): Promise<string[]>;
  /** Every row of the activity table, oldest id first. */
  listActivities(): Promise<ActivityModelJson[]>;
  /** How many items there are, and how many of them have this text (a cheap check to poll). */
  countActivities(content: string): Promise<{ all: number; withContent: number }>;
  /** Changes the text of the items with these item identities, through the provider. */
  editContents(edits: { itemId: string; content: string }[]): Promise<void>;
  /** Deletes the item with this identity, through the provider. */
  deleteItem(itemId: string): Promise<void>;
  /** Empties the activity table (the tutorial items included). */
  clearActivities(): Promise<void>;
  /** Writes the synthetic history of the benchmarks; yields the number of rows. */
  loadHistory(shape: HistoryShape): Promise<number>;
  /** The whole store as one text (every table sorted, every field): equal data, equal text. */
  canonicalDump(): Promise<string>;
  /** The uid of the running timer, or null when none runs. */
  runningTimerUid(): Promise<string | null>;
}

const hooks: StoreHooks = {
  async insertActivities(records) {
    const provider = new DbActivityProvider();
    const ids: number[] = [];
    for (const record of records) {
      ids.push(await provider.insert(ActivityModel.fromJson({ status: 0, anchor: 0, ...record })));
    }
    return ids;
  },
  async insertWithCalendarEvents(records) {
    const provider = new DbActivityProvider();
    const ids: number[] = [];
    for (const record of records) {
      const model = ActivityModel.fromJson({ status: 0, anchor: 0, ...record });
      await DeviceCalendarUtil.instance.addSingleEventToCalendar(model);
      if (!model.sysActivityId) throw new Error('The device calendar refused the event');
      ids.push(await provider.insert(model));
    }
    return ids;
  },
  calendarEventIds() {
    return new Promise<string[]>((resolve, reject) => {
      const request = indexedDB.open(CALENDAR_DATABASE_NAME);
      // Looking must not create the calendar's database: its own upgrade would then never run.
      let missing = false;
      request.onupgradeneeded = () => {
        missing = true;
        request.transaction?.abort();
      };
      request.onerror = () => (missing ? resolve([]) : reject(request.error));
      request.onsuccess = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains('events')) {
          database.close();
          resolve([]);
          return;
        }
        const keys = database.transaction('events').objectStore('events').getAllKeys();
        keys.onerror = () => reject(keys.error);
        keys.onsuccess = () => {
          database.close();
          resolve(keys.result.map(String));
        };
      };
    });
  },
  async listActivities() {
    const database = await SqlManager.getCurrentDatabase();
    const rows = await database.query('SELECT * FROM activity ORDER BY id');
    return rows.map((row) => ActivityModel.fromJson(row).toJson());
  },
  async countActivities(content) {
    const database = await SqlManager.getCurrentDatabase();
    const [row] = await database.query(
      'SELECT COUNT(*) AS n, COALESCE(SUM(content = ?), 0) AS m FROM activity',
      [content],
    );
    return { all: Number(row.n), withContent: Number(row.m) };
  },
  async editContents(edits) {
    const provider = new DbActivityProvider();
    const byItem = new Map((await hooks.listActivities()).map((row) => [row.itemId, row]));
    for (const { itemId, content } of edits) {
      const row = byItem.get(itemId);
      if (!row) throw new Error(`No item ${itemId}`);
      await provider.update(ActivityModel.fromJson({ ...row, content }));
    }
  },
  async deleteItem(itemId) {
    const row = (await hooks.listActivities()).find((item) => item.itemId === itemId);
    if (!row?.id) throw new Error(`No item ${itemId}`);
    await new DbActivityProvider().delete(row.id);
  },
  async clearActivities() {
    await new DbActivityProvider().queryTodo(false);
    const database = await SqlManager.getCurrentDatabase();
    await database.execute('DELETE FROM activity');
  },
  async loadHistory(shape) {
    await new DbCategoryProvider().queryAll();
    await hooks.clearActivities();
    const rows = buildHistoryRows(shape);
    await loadHistory(await SqlManager.getCurrentDatabase(), rows);
    return rows.length;
  },
  async canonicalDump() {
    return canonicalDump(await readEveryRow());
  },
  async runningTimerUid() {
    return (await new DbTimerProvider().current())?.uid ?? null;
  },
};

/**
 * A page of the harness build that hands the signed-in user's store to the journeys, so they
 * can set up a history (or read back what the app wrote) through the app's own providers.
 */
export function StoreProbeScreen() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    Object.assign(window, { __horalisStore: hooks });
    setReady(true);
  }, []);
  return (
    <main data-testid="store-probe" style={{ padding: 24, background: '#fff', height: '100%' }}>
      {ready ? 'store ready' : ''}
    </main>
  );
}
