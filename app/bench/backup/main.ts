/*
 * Times JSON exports, CSV exports and JSON restores of a large synthetic history inside a browser
 * page. Loading the module installs the SQLite factory and in-memory preferences, starts the
 * long-task observer and the heap sampler, and publishes `run` on `window`; nothing is measured
 * until that is called. `run` fills one source account, exports it in each round, then restores
 * the last JSON backup into a new account per round. Steps must run one after another, because
 * they share the signed-in account and the measuring state that `timed` resets.
 */
import { BackupService, defaultBackupDependencies } from '../../src/backup/backup_service';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { setSqliteFactory } from '../../src/platform/sqlite';
import { createBrowserSqliteFactory } from '../../src/platform/sqlite/browser/browser_sqlite_factory';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { BENCH_HISTORY, buildHistoryRows, loadHistory } from '../../harness/synthetic_history';

export const BACKUP_BENCH_GLOBAL = 'backupBench';

/** One timed step: its wall time, the screen thread's longest task, and its heap's peak. */
export interface BackupFigure {
  name: string;
  ms: number;
  longestTaskMs: number;
  /**
   * The browser reports a task as long from 50 ms on, so shorter ones count neither here nor in
   * `longestTaskMs`.
   */
  longTasks: number;
  heapPeakMb: number | null;
  detail: string;
}

setSqliteFactory(createBrowserSqliteFactory());
setPreferences(createMemoryPreferences());

const service = new BackupService({
  ...defaultBackupDependencies(),
  // No device calendar in the benchmark: the month of planned items ahead gets no events.
  addCalendarEvent: async () => '',
});

/**
 * Emptied in place by `timed`, since the observer's callback keeps pushing into this same array.
 */
const taskDurations: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) taskDurations.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

let heapPeak = 0;
/**
 * `performance.memory` is a non-standard Chromium feature; where it is absent the result is
 * undefined and the figure's heap peak becomes null.
 */
const heap = () => (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
// A timer cannot fire in the middle of a task, so this is a sampled peak and the true one may be
// higher.
setInterval(() => (heapPeak = Math.max(heapPeak, heap()?.usedJSHeapSize ?? 0)), 20);

async function timed(name: string, work: () => Promise<string>): Promise<BackupFigure> {
  taskDurations.length = 0;
  heapPeak = heap()?.usedJSHeapSize ?? 0;
  const start = performance.now();
  const detail = await work();
  const ms = performance.now() - start;
  // Long tasks are reported after they end; let the last one arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return {
    name,
    ms,
    longestTaskMs: Math.max(0, ...taskDurations),
    longTasks: taskDurations.length,
    heapPeakMb: heap() ? heapPeak / 1024 / 1024 : null,
    detail,
  };
}

async function signIn(uid: string): Promise<void> {
  await SqlManager.close();
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid, token: `token-${uid}` }));
}

/**
 * `Number` yields a plain number whatever form the count arrives in, so the strict comparison
 * after a restore holds.
 */
async function countItems(): Promise<number> {
  const database = await SqlManager.getCurrentDatabase();
  return Number((await database.query('SELECT COUNT(*) AS n FROM activity'))[0].n);
}

const mb = (data: Uint8Array) => `${(data.byteLength / 1024 / 1024).toFixed(1)} MB`;

async function run(rounds: number): Promise<BackupFigure[]> {
  const figures: BackupFigure[] = [];
  await signIn('bench-source');
  // The result is dropped: the query is made for its effect on the new account's store, before the
  // delete clears `activity` for the synthetic rows.
  await new DbActivityProvider().queryTodo(false);
  const database = await SqlManager.getCurrentDatabase();
  await database.execute('DELETE FROM activity');
  await loadHistory(database, buildHistoryRows(BENCH_HISTORY));
  const items = await countItems();
  let backup: Uint8Array = new Uint8Array();
  for (let round = 1; round <= rounds; round += 1) {
    figures.push(
      await timed(`JSON export, round ${round}`, async () => {
        backup = (await service.exportFile('json')).data;
        return `${items} items, ${mb(backup)}`;
      }),
    );
    figures.push(
      await timed(`CSV export, round ${round}`, async () => {
        return mb((await service.exportFile('csv')).data);
      }),
    );
  }
  for (let round = 1; round <= rounds; round += 1) {
    // A new account: its seed taxonomy and tutorial items, replaced by the backup.
    await signIn(`bench-restore-${round}`);
    // Done outside `timed`, so preparing the account does not count towards the restore time.
    await new DbActivityProvider().queryTodo(false);
    // The bytes are handed over to the worker; the next round needs its own copy.
    const copy = backup.slice();
    figures.push(
      await timed(`JSON restore into an empty account, round ${round}`, async () => {
        const planned = await service.prepareImport(copy, {
          importTypeName: '导入',
        });
        // Without a replacement there is nothing to apply; the throw ends the whole run rather
        // than recording a figure.
        if (!planned.replacement)
          throw new Error(`The backup cannot restore: ${planned.invalidCount} invalid`);
        await service.applyImport(planned.replacement);
        const restored = await countItems();
        // The count runs inside the timed step, so its query is part of the reported time.
        if (restored !== items) throw new Error(`Restored ${restored} of ${items} items`);
        return `${restored} items restored`;
      }),
    );
  }
  return figures;
}

(window as unknown as Record<string, unknown>)[BACKUP_BENCH_GLOBAL] = { run };
document.getElementById('status')!.textContent = 'ready';
