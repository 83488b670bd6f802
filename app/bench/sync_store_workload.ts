/*
 * Times the store's part of sync without server, network or encryption: snapshots and messages
 * pass between two devices as plain values in memory. The first device produces a snapshot and a
 * page of pending messages, and the second restores and applies them. Only one device is open at a
 * time, so everything needed from the first must be read before the second opens.
 */
import { DbActivityProvider } from '../src/cache/db_activity_provider';
import { DbTypeProvider } from '../src/cache/db_type_provider';
import { readStoreSnapshot, writeText, writeToStore } from '../src/cache/backup_tables';
import { SqlManager } from '../src/cache/sql_manager';
import { DbSyncStore } from '../src/cache/sync/db_sync_store';
import type { SyncCalendar } from '../src/cache/sync/sync_calendar';
import type { ChangeMessage } from '../src/cache/sync/sync_types';
import { QXSystemUtil } from '../src/util/qx_system_util';
import { BENCH_HISTORY, buildHistoryRows, loadHistory } from '../harness/synthetic_history';

const calendar: SyncCalendar = {
  addOrUpdate: () => Promise.resolve(''),
  remove: () => Promise.resolve(),
};

/**
 * Closes the previous database before switching the saved user, so the providers open under the
 * new uid. The earlier device's store must not be used after this.
 */
async function device(uid: string): Promise<DbSyncStore> {
  await SqlManager.close();
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid, token: `token-${uid}` }));
  await new DbTypeProvider().open();
  await new DbActivityProvider().open();
  return new DbSyncStore({ calendar });
}

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
}

/**
 * The store's side of sync on a ten-year history, on the installed engine: turning sync on,
 * a snapshot, its restore on a second (empty) device, pages of messages, a backup restored in
 * place. Yields the printed lines.
 */
export async function runSyncStoreWorkload(engine: string): Promise<string[]> {
  const lines: string[] = [];
  const line = (label: string, ms: number, extra = '') =>
    lines.push(`${label.padEnd(58)} ${ms.toFixed(0).padStart(7)} ms ${extra}`);
  try {
    const rows = buildHistoryRows(BENCH_HISTORY);
    lines.push(`Ten-year history: ${rows.length} items (${engine})`);
    const first = await device('first');
    await loadHistory(await SqlManager.getCurrentDatabase(), rows);
    const [, enable] = await timed(() => first.setEnabled(true));
    line('turn sync on (stamp everything, one message per record)', enable);
    const pending = await first.pendingCount();
    const [snapshot, take] = await timed(() => first.snapshot());
    // The text stands in for the transfer: parsing it later gives the second device its own copy.
    // The printed size counts UTF-16 units, so text outside ASCII would take more bytes.
    const text = JSON.stringify(snapshot);
    line('snapshot of the whole state', take, `(${(text.length / 1048576).toFixed(1)} MiB JSON)`);
    // Read before the snapshot marks the history as covered, because these messages are applied to
    // the second device below.
    const [messages, read] = await timed(() => first.pending(500));
    line('read 500 pending messages', read, `(${pending} pending)`);
    const [, covered] = await timed(() => first.markCoveredBySnapshot(snapshot));
    line('mark the pending history as held by the snapshot', covered);

    const second = await device('second');
    const database = await SqlManager.getCurrentDatabase();
    for (const table of ['activity', 'category', 'type']) {
      await database.execute(`DELETE FROM ${table}`);
    }
    // Sync is switched on while the tables are empty and outside the timing, so the next figure
    // holds the restore alone.
    await second.setEnabled(true);
    const parsed = JSON.parse(text) as typeof snapshot;
    const [, restore] = await timed(() => second.restore(parsed));
    line('restore the snapshot on a new device', restore);
    // The restored snapshot already contains these records, so this measures the cost of
    // recognising known changes.
    const [, page] = await timed(() => second.apply(messages));
    line('apply a page of 500 messages already held', page);
    // Turns the same messages into new edits of the same records. For n = 7 the id ends in 000007
    // and the text is "edit 7". The stamp starts with the current time plus 7 ms, padded to 13
    // digits, so it is later than the stamps made earlier in the run.
    const edits: ChangeMessage[] = messages.map((message, n) => ({
      ...message,
      id: `${message.id.slice(0, -6)}${String(n).padStart(6, '0')}`,
      hlc: `${String(Date.now() + n).padStart(13, '0')}-0000-bench`,
      fields: { [message.table === 'activity' ? 'content' : 'name']: `edit ${n}` },
    }));
    const [, apply] = await timed(() => second.apply(edits));
    line('apply a page of 500 new edits', apply);

    // Reading the backup is not timed, but building the write text is, since writeText runs inside
    // the timed call. The data is the second device's own current content.
    const backup = await readStoreSnapshot();
    const [, restoreBackup] = await timed(() =>
      writeToStore(writeText({ replace: true, ...backup })),
    );
    line('restore a full backup in place with sync on', restoreBackup);
  } finally {
    await SqlManager.close();
  }
  return lines;
}
