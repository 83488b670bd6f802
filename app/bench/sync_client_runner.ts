/*
 * Measures the sync client against a real server process, with two devices simulated in one Node
 * process. The phone uploads its history, the laptop restores it, one edit travels from phone to
 * laptop, and the server's data folder is then measured. The devices take turns: opening one
 * closes the other's database and changes the saved user, so a store must only be used while its
 * own device is the open one. What lasts between turns is each device's database file, its key
 * store and the server's data. The steps build on each other and cannot be reordered.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { APP_NAME_ID, ClientHeader, DeviceType } from '../../contract/wire';
import { DbActivityProvider } from '../src/cache/db_activity_provider';
import { DbTypeProvider } from '../src/cache/db_type_provider';
import { SqlManager } from '../src/cache/sql_manager';
import { DbSyncStore } from '../src/cache/sync/db_sync_store';
import type { SyncCalendar } from '../src/cache/sync/sync_calendar';
import { ActivityModel } from '../src/models/activity_model';
import { createMemoryPreferences, setPreferences } from '../src/platform/preferences';
import { setSqliteFactory } from '../src/platform/sqlite';
import { connectStoreToSession } from '../src/start_up/store_session';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node_sqlite_factory';
import { MemoryKeyStore } from '../src/platform/sync_key_store';
import { SyncApiError, type SyncApi } from '../src/sync/sync_api';
import { SyncEngine } from '../src/sync/sync_engine';
import { QXSystemUtil } from '../src/util/qx_system_util';
import { BENCH_HISTORY, buildHistoryRows, loadHistory } from '../harness/synthetic_history';
import { freshMobile, signInThroughServer } from '../e2e/support/server_session';

/**
 * Fixed, so two runs at the same time would compete for the port.
 */
const PORT = 4262;
// Run from app/ (the bundled runner lives elsewhere): the server is built beside it.
const repoDir = path.resolve(process.cwd(), '..');
const serverMain = path.join(repoDir, 'server', 'dist', 'server', 'src', 'main.js');
/**
 * Both devices use the same passphrase: the laptop has to unlock what the phone uploaded.
 */
const PASSPHRASE = 'benchmark passphrase';
/**
 * Does nothing and resolves at once, so no calendar work enters the timings.
 */
const calendar: SyncCalendar = {
  addOrUpdate: () => Promise.resolve(''),
  remove: () => Promise.resolve(),
};

/** The relay over plain fetch with the signed-in token header, as the app's request layer sends. */
function fetchApi(url: string, token: string): SyncApi {
  // Success is judged by the code inside the JSON envelope, not by the HTTP status. A refusal
  // becomes a SyncApiError, and a reply without data becomes an empty object, so callers can read
  // a field without a null check.
  const call = async (route: string, body: object): Promise<Record<string, unknown>> => {
    const reply = await fetch(`${url}/v1/sync${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        [ClientHeader.token]: token,
        [ClientHeader.deviceType]: String(DeviceType.other),
        [ClientHeader.appName]: String(APP_NAME_ID),
      },
      body: JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { code: number; data: unknown; msg: string };
    if (envelope.code !== 200) {
      throw new SyncApiError({ kind: 'refused', code: envelope.code, msg: envelope.msg });
    }
    return (envelope.data ?? {}) as Record<string, unknown>;
  };
  // The casts check nothing at run time: a changed server reply shows up only where the value is
  // used. A missing key or snapshot is turned into null.
  return {
    getKey: async () => ((await call('/key/get', {})).key ?? null) as never,
    putKey: async (key, replaces) => (await call('/key/put', { key, replaces })).revision as number,
    push: async (deviceId, messages) => (await call('/push', { deviceId, messages })) as never,
    pull: async (deviceId, after, limit) =>
      (await call('/pull', { deviceId, after, limit })) as never,
    putSnapshot: async (deviceId, snapshot) =>
      (await call('/snapshot/put', { deviceId, ...snapshot })).snapshotId as number,
    getSnapshot: async () => ((await call('/snapshot/get', {})).snapshot ?? null) as never,
    confirm: async (deviceId, seq) =>
      (await call('/confirm', { deviceId, seq })).compactedThrough as number,
    reset: async () => void (await call('/reset', {})),
  };
}

/**
 * Starts the built server as a child process and waits until it answers. The returned stop only
 * sends SIGTERM; it does not wait for the exit.
 */
async function startServer(dataDir: string): Promise<{ url: string; stop: () => void }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST_DIR: dataDir,
    SMS_PROVIDER: 'console',
    LOG_LEVEL: 'error',
  };
  // The child would otherwise inherit these from the shell. The storage figure is read from the
  // files in dataDir, so no outside database setting may reach the server.
  delete env.NODE_ENV;
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, [serverMain], {
    cwd: path.join(repoDir, 'server'),
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${PORT}`;
  // A refused connection waits 100 ms before the next try, so 200 tries give the server about 20
  // seconds. Any HTTP status ends the wait, an error status too, since it proves that the server
  // is listening.
  for (let tries = 0; tries < 200; tries++) {
    try {
      if ((await fetch(`${url}/apk/update.json`)).status > 0) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return { url, stop: () => child.kill('SIGTERM') };
}

/** One device: its own database file, opened as the current session. */
async function open(uid: string, token: string): Promise<DbSyncStore> {
  // The old database is closed before the saved user changes, and the providers open only
  // afterwards, so they open under the new user. The store is handed no database of its own.
  await SqlManager.close();
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid, token }));
  await new DbTypeProvider().open();
  await new DbActivityProvider().open();
  return new DbSyncStore({ calendar });
}

/**
 * Returns the result with the elapsed milliseconds. If run rejects, the error passes through and
 * no time is reported.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await run();
  return [result, performance.now() - start];
}

/**
 * Adds up the directory's direct entries only; it does not descend into subfolders.
 */
const bytesIn = (dir: string) =>
  readdirSync(dir).reduce((sum, name) => sum + statSync(path.join(dir, name)).size, 0);

/**
 * The sync client's figures on a ten-year history against the real server on loopback (its
 * embedded SQLite): the first upload, a new device's restore, one edit reaching the other
 * device, and what the server stores per user after compaction.
 */
export async function runSyncClientBench(): Promise<string[]> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-sync-bench-'));
  const filesDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-sync-bench-devices-'));
  // The engine and preferences are installed before the first open, because everything opened
  // later relies on them.
  setSqliteFactory(createNodeSqliteFactory(filesDir));
  setPreferences(createMemoryPreferences());
  connectStoreToSession();
  const server = await startServer(dataDir);
  const lines: string[] = [];
  // The target is only printed, never compared, so a slow run still succeeds. For example, 1500 ms
  // prints as 1.50 s.
  const line = (label: string, ms: number, limit: string) =>
    lines.push(`${label.padEnd(52)} ${(ms / 1000).toFixed(2).padStart(7)} s   (target ${limit})`);
  try {
    const signedIn = await signInThroughServer(server.url, freshMobile());
    const user = { uid: String(signedIn.uid), token: String(signedIn.token) };
    const api = fetchApi(server.url, user.token);
    const rows = buildHistoryRows(BENCH_HISTORY);
    lines.push(`Ten-year history: ${rows.length} items; Node engine, loopback server (SQLite)`);

    // Device names are database file names: each device has its own file, one open at a time.
    const phoneKeys = new MemoryKeyStore();
    let phone = await open(`${user.uid}`, user.token);
    await loadHistory(await SqlManager.getCurrentDatabase(), rows);
    // Each start gets a new engine, as after an app restart, while the key store passed in
    // outlives it and lets a later start find the key.
    const engineOf = (store: DbSyncStore, keys: MemoryKeyStore) =>
      new SyncEngine({ store, api, keys, userId: user.uid });
    const first = engineOf(phone, phoneKeys);
    const [, upload] = await timed(() => first.turnOn(PASSPHRASE));
    line('first upload (turn on, snapshot)', upload, '<= 20 s');
    // A failed turnOn can end with a problem in the state instead of a rejection. Stopping here
    // keeps the restore from running without an uploaded snapshot.
    if (first.state.problem)
      throw new Error(`The upload failed: ${JSON.stringify(first.state.problem)}`);
    // Four base64 characters carry three bytes, so 4,000,000 characters count as 3,000,000 bytes.
    // Padding is not subtracted, which can add up to two bytes.
    const snapshot = await api.getSnapshot();
    // Its stored size: the ciphertext's bytes (the wire carries them in base64).
    const snapshotBytes = Math.floor(((snapshot?.ciphertext.length ?? 0) * 3) / 4);

    const laptopKeys = new MemoryKeyStore();
    let laptop = await open(`${user.uid}-laptop`, user.token);
    const database = await SqlManager.getCurrentDatabase();
    // Clears whatever opening the device put into these tables, so the count below reflects the
    // restore alone.
    for (const table of ['activity', 'category', 'type'])
      await database.execute(`DELETE FROM ${table}`);
    const [, restore] = await timed(() => engineOf(laptop, laptopKeys).turnOn(PASSPHRASE));
    line('restore on a new device (passphrase, snapshot)', restore, '<= 10 s');
    const restored = (await database.query('SELECT COUNT(*) AS n FROM activity'))[0].n;
    lines.push(`  items on the new device: ${String(restored)}`);

    // Reopens the phone's existing file, with its history and sync state still in place.
    phone = await open(`${user.uid}`, user.token);
    const provider = new DbActivityProvider();
    const [item] = await provider
      .queryTodo(false)
      .then(async () =>
        (await SqlManager.getCurrentDatabase()).query('SELECT * FROM activity LIMIT 1'),
      );
    // Covers the local write and the engine's run; opening the device stays outside the timing, as
    // it does for the laptop below.
    const [, push] = await timed(async () => {
      await provider.update(ActivityModel.fromJson({ ...item, content: 'edited on the phone' }));
      // A device's start reads its kept key and runs.
      await engineOf(phone, phoneKeys).start();
    });
    laptop = await open(`${user.uid}-laptop`, user.token);
    const [, pull] = await timed(() => engineOf(laptop, laptopKeys).start());
    line('one edit: phone write + push, then laptop pull', push + pull, '<= 2 s');
    // One means the edit arrived. Another count is printed too, without failing the run.
    const arrived = await (
      await SqlManager.getCurrentDatabase()
    ).query("SELECT COUNT(*) AS n FROM activity WHERE content = 'edited on the phone'");
    lines.push(`  arrived on the laptop: ${String(arrived[0].n)}`);

    // The phone runs once more after the laptop's pull, so both devices have caught up before the
    // folder is measured.
    phone = await open(`${user.uid}`, user.token);
    await engineOf(phone, phoneKeys).start();
    // The server is still running, so any side files it keeps next to its database count as well.
    const stored = bytesIn(dataDir);
    const files = readdirSync(dataDir)
      .map(
        (name) => `${name} ${(statSync(path.join(dataDir, name)).size / 1048576).toFixed(1)} MiB`,
      )
      .join(', ');
    lines.push(`  server data folder: ${files}`);
    // The ratio sets the whole folder against the ciphertext alone: 30 MiB stored for a 24 MiB
    // snapshot gives 1.25.
    lines.push(
      `server storage for the user after compaction: ${(stored / 1048576).toFixed(1)} MiB (whole data folder, one user), encrypted snapshot ${(snapshotBytes / 1048576).toFixed(1)} MiB: ratio ${(stored / snapshotBytes).toFixed(2)} (target <= 1.5)`,
    );
  } finally {
    // The device database is closed before its folder is deleted. This block also runs after a
    // failure, so the child server does not outlive the benchmark.
    await SqlManager.close();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(filesDir, { recursive: true, force: true });
  }
  return lines;
}
