import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { StoreHooks } from '../harness/probe_pages/store_probe_screen';
import { launchPersistentPhone } from '../harness/phone_browser.mjs';
import { BENCH_HISTORY } from '../harness/synthetic_history';
import { waitForRoute, type TestUser } from '../e2e/support/app_session';
import { freshMobile, signInThroughServer } from '../e2e/support/server_session';
import { callStoreHook } from '../e2e/support/store_hooks';
import { openDevice, openSync, synced, syncNow, turnOnSync } from '../e2e/support/sync_devices';

export { harnessEntryPlugin } from '../harness/harness_entry_plugin';

const PASSPHRASE = 'benchmark passphrase';
const EDITED = 'edited on the phone';

export interface SyncBrowserBenchOptions {
  /** The real server serving the harness build, on loopback. */
  readonly origin: string;
  /** The server's data folder (its embedded SQLite database). */
  readonly dataDir: string;
  readonly runs: number;
  /** Also print where the restore's main-thread time goes (CDP profiler, self time). */
  readonly profile: boolean;
  readonly loadAverage: () => string;
}

/** One run's figures, in milliseconds and bytes. */
interface RunFigures {
  upload: number;
  restore: number;
  restoreDrawn: number;
  phonePush: number;
  laptopPull: number;
  uploadHeapPeak: number;
  restoreHeapPeak: number;
  userBytes: number;
  snapshotBytes: number;
  fileBytes: number;
  walBytes: number;
  items: number;
}

/** A store probe hook run on the device's own database (the probe page stays open). */
const store = <K extends keyof StoreHooks>(
  page: Page,
  name: K,
  ...args: Parameters<StoreHooks[K]>
) => callStoreHook(page, name, args, { stayOnProbe: true });

/** A device: its own browser profile on disk (its own OPFS), signed in as the user. */
async function device(
  origin: string,
  user: TestUser,
): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'horalis-sync-browser-'));
  const context = await launchPersistentPhone(dir);
  const page = await openDevice(context, origin, user, (opened) => {
    opened.setDefaultTimeout(600_000);
    opened.on('pageerror', (error) => console.error('page:', error.message));
  });
  return { context, page, dir };
}

/** The day the activity tab shows has at least `count` items (the tab stays built under /sync). */
function dayDrawn(page: Page, count: number): Promise<unknown> {
  return page.waitForFunction(
    (least) =>
      Number(document.querySelector('[data-testid="activity-day"]')?.getAttribute('data-count')) >=
      least,
    count,
    { polling: 20 },
  );
}

/**
 * The passphrase typed, then the times from the tap to the synced status line and, where
 * `drawnCount` is given, to the activity tab showing that many items of its day.
 */
async function turnOn(page: Page, drawnCount?: number): Promise<{ synced: number; drawn: number }> {
  let start = 0;
  let drawnAt = Promise.resolve(0);
  await turnOnSync(page, PASSPHRASE, () => {
    start = Date.now();
    if (drawnCount !== undefined)
      drawnAt = dayDrawn(page, drawnCount).then(() => Date.now() - start);
  });
  const syncedAt = Date.now() - start;
  return { synced: syncedAt, drawn: await drawnAt };
}

/** How many items the activity tab shows for its day, after a fresh start of the page. */
async function dayCountAfterReload(page: Page, origin: string): Promise<number> {
  await page.goto(`${origin}/`);
  await waitForRoute(page, '/home');
  const day = page.getByTestId('activity-day');
  await day.waitFor();
  await page.waitForTimeout(500);
  return Number(await day.getAttribute('data-count'));
}

/** Samples the page's JavaScript heap (CDP) until stopped; yields the peak in bytes. */
function heapSampler(cdp: CDPSession): { stop: () => Promise<number> } {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return peak;
    },
  };
}

/**
 * What the user's rows and blobs take in the server's database: each stored column's bytes
 * (ciphertexts are stored as bytes) and the integer columns at 8 bytes, so the figure is the
 * user's own on a server with many users. Also the encrypted snapshot's bytes.
 */
function serverBytes(dataDir: string, uid: string): { user: number; snapshot: number } {
  const db = new Database(path.join(dataDir, 'horalis.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    const [row] = db
      .prepare(
        `SELECT
           (SELECT COALESCE(SUM(length(id) + length(hlc) + length(device_id) + length(nonce) + length(ciphertext) + 24), 0)
              FROM sync_messages WHERE user_uid = $uid) +
           (SELECT COALESCE(SUM(length(device_id) + length(nonce) + length(ciphertext) + 32), 0)
              FROM sync_snapshots WHERE user_uid = $uid) +
           (SELECT COALESCE(SUM(length(record) + 16), 0) FROM sync_keys WHERE user_uid = $uid) +
           (SELECT COALESCE(SUM(length(device_id) + 16), 0) FROM sync_devices WHERE user_uid = $uid) +
           (SELECT COUNT(*) * 48 FROM sync_accounts WHERE user_uid = $uid) AS user,
           (SELECT COALESCE(SUM(length(ciphertext)), 0) FROM sync_snapshots WHERE user_uid = $uid) AS snapshot`,
      )
      .all({ uid }) as Array<{ user: number; snapshot: number }>;
    return row;
  } finally {
    db.close();
  }
}

function databaseFiles(dataDir: string): { file: number; wal: number } {
  let file = 0;
  let wal = 0;
  for (const name of readdirSync(dataDir)) {
    const size = statSync(path.join(dataDir, name)).size;
    if (name.endsWith('-wal')) wal += size;
    else if (name.endsWith('.db')) file += size;
  }
  return { file, wal };
}

/** Self time by function of a CDP profile, the largest first. */
/** The parts of a CDP CPU profile read here. */
interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

function topSelfTimes(profile: CpuProfile): string[] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  (profile.samples ?? []).forEach((id, at) => {
    const { callFrame } = nodes.get(id)!;
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.replace(/^.*\//, '')}:${callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[at] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([key, ms]) => `    ${ms.toFixed(0).padStart(6)} ms  ${key}`);
}

async function oneRun(options: SyncBrowserBenchOptions, run: number): Promise<RunFigures> {
  const { origin, dataDir } = options;
  const user = await signInThroughServer(origin, freshMobile());
  const phone = await device(origin, user);
  const laptop = await device(origin, user);
  try {
    // The history ends now, so the activity tab opens on its last, full day.
    const items = await store(phone.page, 'loadHistory', { ...BENCH_HISTORY, now: Date.now() });
    // The history's last day as the phone draws it; the new browser must draw at least that.
    const today = await dayCountAfterReload(phone.page, origin);
    if (today === 0) throw new Error('The history shows no item on its last day');
    const phoneCdp = await phone.context.newCDPSession(phone.page);
    await phoneCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await phone.page.evaluate(() => (window as unknown as { gc?: () => void }).gc?.());
    const uploadHeap = heapSampler(phoneCdp);
    const upload = (await turnOn(phone.page)).synced;
    const uploadHeapPeak = await uploadHeap.stop();

    const laptopCdp = await laptop.context.newCDPSession(laptop.page);
    const restoreHeap = heapSampler(laptopCdp);
    if (options.profile && run === 0) {
      await laptopCdp.send('Profiler.enable');
      await laptopCdp.send('Profiler.setSamplingInterval', { interval: 500 });
      await laptopCdp.send('Profiler.start');
    }
    const { synced: restore, drawn: restoreDrawn } = await turnOn(laptop.page, today);
    if (options.profile && run === 0) {
      const { profile } = await laptopCdp.send('Profiler.stop');
      console.log('  restore, main thread, most self time:');
      for (const line of topSelfTimes(profile)) console.log(line);
    }
    const restoreHeapPeak = await restoreHeap.stop();
    // Drawn without a reload: the count a fresh start of the new browser draws is the same.
    const drawnCount = Number(
      await laptop.page.getByTestId('activity-day').getAttribute('data-count'),
    );
    const reloaded = await dayCountAfterReload(laptop.page, origin);
    if (reloaded !== drawnCount) {
      throw new Error(`Drawn ${drawnCount} items of the day, a fresh start draws ${reloaded}`);
    }
    const onLaptop = await store(laptop.page, 'countActivities', EDITED);
    if (onLaptop.all < items) throw new Error(`The new browser holds ${onLaptop.all} of ${items}`);

    // One edit made offline on the phone; the laptop is offline too. The phone comes online
    // (its run pushes), then the laptop does (its run pulls). The write was made well over the
    // 2 s debounce before: the figures are the runs the "online" signal starts.
    await phone.context.setOffline(true);
    await laptop.context.setOffline(true);
    await store(phone.page, 'countActivities', EDITED);
    // The newest item's identity, found in the page (the whole list stays there).
    const itemId = await phone.page.evaluate(async () => {
      const hooks = (window as unknown as { __horalisStore: StoreHooks }).__horalisStore;
      const rows = await hooks.listActivities();
      return String(rows[rows.length - 1].itemId);
    });
    await store(phone.page, 'editContents', [{ itemId, content: EDITED }]);
    await openSync(phone.page);
    await phone.page.waitForTimeout(3000);
    let start = Date.now();
    await phone.context.setOffline(false);
    await synced(phone.page);
    const phonePush = Date.now() - start;
    start = Date.now();
    await laptop.context.setOffline(false);
    await laptop.page.waitForFunction(
      async (text) => {
        const hooks = (
          window as unknown as {
            __horalisStore: { countActivities(c: string): Promise<{ withContent: number }> };
          }
        ).__horalisStore;
        return (await hooks.countActivities(text)).withContent === 1;
      },
      EDITED,
      { polling: 20 },
    );
    const laptopPull = Date.now() - start;

    // Both devices have confirmed the newest snapshot: the laptop syncs once more so its
    // confirm covers the phone's edit, and the server compacts.
    await openSync(laptop.page);
    await syncNow(laptop.page);
    await openSync(phone.page);
    await syncNow(phone.page);
    const bytes = serverBytes(dataDir, String(user.uid));
    const files = databaseFiles(dataDir);
    return {
      upload,
      restore,
      restoreDrawn,
      phonePush,
      laptopPull,
      uploadHeapPeak,
      restoreHeapPeak,
      userBytes: bytes.user,
      snapshotBytes: bytes.snapshot,
      fileBytes: files.file,
      walBytes: files.wal,
      items,
    };
  } finally {
    for (const { context, dir } of [phone, laptop]) {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const seconds = (values: readonly number[]) =>
  `${(median(values) / 1000).toFixed(2)} s [${values.map((v) => (v / 1000).toFixed(2)).join(', ')}]`;
const mib = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MiB`;

/**
 * The sync figures in the browser: two phones (each a Chromium profile on disk with its own
 * OPFS) of one user against the real server on loopback, the production (harness) build, 1x CPU.
 */
export async function runSyncBrowserBench(options: SyncBrowserBenchOptions): Promise<void> {
  const runs: RunFigures[] = [];
  const before = options.loadAverage();
  for (let run = 0; run < options.runs; run++) {
    const figures = await oneRun(options, run);
    runs.push(figures);
    console.log(
      `  run ${run + 1}: upload ${(figures.upload / 1000).toFixed(2)} s, restore ${(figures.restore / 1000).toFixed(2)} s ` +
        `(day drawn ${(figures.restoreDrawn / 1000).toFixed(2)} s), edit ${(figures.phonePush / 1000).toFixed(2)} + ${(figures.laptopPull / 1000).toFixed(2)} s; ${options.loadAverage()}`,
    );
  }
  const of = (pick: (figures: RunFigures) => number) => runs.map(pick);
  const last = runs[runs.length - 1];
  const ratio = median(of((f) => f.userBytes / f.snapshotBytes));
  const lines = [
    `Sync in the browser: ten-year history (${last.items} items), production build (harness entry), ` +
      `Chromium profiles on disk, 1x CPU, real server on loopback (embedded SQLite); ${runs.length} runs, median [each]`,
    `  before the runs: ${before}; after: ${options.loadAverage()}`,
    `  first upload (passphrase tap -> synced)                ${seconds(of((f) => f.upload))}   (target <= 20 s)`,
    `  restore on a new browser (tap -> synced)               ${seconds(of((f) => f.restore))}   (target <= 10 s)`,
    `  restore on a new browser (tap -> history's day drawn)  ${seconds(of((f) => f.restoreDrawn))}   (the activity tab under the sync page, without a reload)`,
    `  one edit: phone online -> pushed                       ${seconds(of((f) => f.phonePush))}`,
    `  one edit: laptop online -> edit in its store           ${seconds(of((f) => f.laptopPull))}`,
    `  one edit reaching the other device after online        ${seconds(of((f) => f.phonePush + f.laptopPull))}   (target <= 2 s; the 2 s write debounce not included: the write was made offline)`,
    `  JS heap peak, upload (phone page)                      ${mib(median(of((f) => f.uploadHeapPeak)))}`,
    `  JS heap peak, restore (new browser page)               ${mib(median(of((f) => f.restoreHeapPeak)))}`,
    `  server storage for the user after compaction           ${mib(last.userBytes)} against an encrypted snapshot of ${mib(last.snapshotBytes)}: ratio ${ratio.toFixed(2)}   (target <= 1.5)`,
    `  server database files (all ${runs.length} users)                 ${mib(last.fileBytes)} file + ${mib(last.walBytes)} WAL`,
  ];
  for (const line of lines) console.log(line);
}
