#!/usr/bin/env node
// Throughput of the sync relay on PostgreSQL: USERS signed-in users sync at once, each running
// ROUNDS of "push a batch, pull what is new" against BENCH_WORKERS server processes (node:cluster)
// on one database, as a fleet of phones coming online together would. Prints requests and
// messages per second and p50/p99/max latency of each endpoint. Run with
// `npm run bench:sync -w server` (builds first).
//
// The clients run in BENCH_CLIENTS worker threads (default 4), so that the load generator is
// not what limits the figures.
//
// Then (not timed) every user puts an encrypted snapshot of BENCH_SNAPSHOT bytes (default 256 KiB)
// and confirms it, so the server compacts; prints the bytes each user's rows take
// (pg_column_size of every column plus each row's header) against the snapshot's ciphertext.
//
// Settings: BENCH_USERS (default 1000), BENCH_ROUNDS (default 10), BENCH_BATCH (messages per
// push, default 50), BENCH_CIPHERTEXT (bytes per message, default 200), BENCH_WORKERS (server
// processes, default 4), DATABASE_POOL_SIZE (per process, default 20), DATABASE_URL (use this
// PostgreSQL instead of a throwaway cluster).
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import pg from 'pg';
import {
  serverDir,
  startProcess,
  startThrowawayPostgres,
  stopProcess,
} from './bench_processes.mjs';

const USERS = Number(process.env.BENCH_USERS ?? 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const BATCH = Number(process.env.BENCH_BATCH ?? 50);
const CIPHERTEXT = Number(process.env.BENCH_CIPHERTEXT ?? 200);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const POOL_SIZE = process.env.DATABASE_POOL_SIZE ?? '20';
const SNAPSHOT = Number(process.env.BENCH_SNAPSHOT ?? 256 * 1024);
/** A heap tuple's header and its line pointer: what a row costs besides its columns. */
const ROW_OVERHEAD = 28;
const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  devicetype: '11',
  appname: '1',
};

const sha256Hex = (text) => createHash('sha256').update(text, 'utf8').digest('hex');
const b64 = (bytes) => randomBytes(bytes).toString('base64');

/** Users with a live token each, written straight into the tables. */
async function seedUsers(url, schema) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`SET search_path TO ${schema}`);
  const now = Date.now();
  const users = Array.from({ length: USERS }, (_, i) => ({
    uid: `bench${String(i).padStart(19, '0')}`,
    mobile: `19${String(i).padStart(9, '0')}`,
    token: randomBytes(32).toString('hex'),
  }));
  await client.query(
    `INSERT INTO users (uid, mobile, nickname, avatar, sex, birthday, sign, created_at, updated_at)
     SELECT uid, mobile, 'bench', NULL, 0, NULL, NULL, $3, $3 FROM unnest($1::text[], $2::text[]) AS u(uid, mobile)`,
    [users.map((u) => u.uid), users.map((u) => u.mobile), now],
  );
  await client.query(
    `INSERT INTO tokens (token_hash, user_uid, created_at, expires_at)
     SELECT hash, uid, $3, $4 FROM unnest($1::text[], $2::text[]) AS t(hash, uid)`,
    [users.map((u) => sha256Hex(u.token)), users.map((u) => u.uid), now, now + 86_400_000],
  );
  await client.query('ANALYZE users; ANALYZE tokens');
  await client.end();
  return users;
}

async function call(origin, token, name, body, timings) {
  const started = performance.now();
  const response = await fetch(`${origin}/v1/sync/${name}`, {
    method: 'POST',
    headers: { ...HEADERS, token },
    body: JSON.stringify(body),
  });
  const reply = await response.json();
  timings.push(performance.now() - started);
  if (reply.code !== 200) throw new Error(`${name} refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** One user's device: push a batch, then pull everything after its cursor, ROUNDS times. */
async function syncUser(origin, user, timings, counts) {
  const deviceId = `dev-${user.uid}`;
  let after = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const messages = Array.from({ length: BATCH }, (_, i) => ({
      id: randomUUID(),
      hlc: `${String(Date.now()).padStart(13, '0')}-${i.toString(16).padStart(4, '0')}-${deviceId}`,
      nonce: b64(12),
      ciphertext: b64(CIPHERTEXT),
    }));
    const pushed = await call(origin, user.token, 'push', { deviceId, messages }, timings.push);
    counts.pushed += pushed.accepted;
    let more = true;
    while (more) {
      const page = await call(origin, user.token, 'pull', { deviceId, after }, timings.pull);
      counts.pulled += page.messages.length;
      after = page.lastSeq;
      more = page.more;
    }
  }
  await call(origin, user.token, 'confirm', { deviceId, seq: after }, timings.confirm);
}

/** Each user's snapshot of everything it pulled, then the confirm that lets the server compact. */
async function snapshotAndCompact(origin, users) {
  const ciphertext = b64(SNAPSHOT);
  for (let first = 0; first < users.length; first += 50) {
    await Promise.all(
      users.slice(first, first + 50).map(async (user) => {
        const deviceId = `dev-${user.uid}`;
        // One device per user pushed every message: its history is seq 1 to ROUNDS * BATCH.
        const last = ROUNDS * BATCH;
        await call(
          origin,
          user.token,
          'snapshot/put',
          { deviceId, seq: last, formatVersion: 1, nonce: b64(12), ciphertext },
          [],
        );
        await call(origin, user.token, 'confirm', { deviceId, seq: last }, []);
      }),
    );
  }
}

/**
 * The bytes of each user's rows in every sync table: pg_column_size of the row's columns (as
 * stored, after TOAST; the row value's own 24-byte header taken off) plus ROW_OVERHEAD per row;
 * yields them sorted, with the snapshot ciphertexts' size.
 */
async function bytesPerUser(admin, schema) {
  const tables = ['sync_accounts', 'sync_keys', 'sync_messages', 'sync_snapshots', 'sync_devices'];
  const perUser = new Map();
  for (const table of tables) {
    const { rows } = await admin.query(
      `SELECT user_uid, SUM(pg_column_size(t.*) - 24 + ${ROW_OVERHEAD})::bigint AS bytes FROM ${schema}.${table} t GROUP BY user_uid`,
    );
    for (const row of rows)
      perUser.set(row.user_uid, (perUser.get(row.user_uid) ?? 0) + Number(row.bytes));
  }
  const { rows } = await admin.query(
    `SELECT AVG(octet_length(ciphertext))::bigint AS snapshot FROM ${schema}.sync_snapshots`,
  );
  return { bytes: [...perUser.values()].sort((a, b) => a - b), snapshot: Number(rows[0].snapshot) };
}

/** One client thread: its share of the users, all at once; reports timings and counts. */
async function runClient({ origin, users }) {
  const timings = { push: [], pull: [], confirm: [] };
  const counts = { pushed: 0, pulled: 0 };
  await Promise.all(users.map((user) => syncUser(origin, user, timings, counts)));
  parentPort.postMessage({ timings, counts });
}

/** Starts the client threads together and merges what they measured. */
async function runClients(origin, users) {
  const shares = Array.from({ length: CLIENTS }, (_, i) =>
    users.filter((_, j) => j % CLIENTS === i),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          const worker = new Worker(new URL(import.meta.url), {
            workerData: { origin, users: share },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`client thread exited with ${code}`)));
        }),
    ),
  );
  const timings = { push: [], pull: [], confirm: [] };
  const counts = { pushed: 0, pulled: 0 };
  for (const result of results) {
    for (const key of Object.keys(timings)) timings[key].push(...result.timings[key]);
    counts.pushed += result.counts.pushed;
    counts.pulled += result.counts.pulled;
  }
  return { timings, counts };
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function printRow(label, values, seconds) {
  const sorted = [...values].sort((a, b) => a - b);
  const ms = (v) => v.toFixed(1).padStart(8);
  console.log(
    `${label.padEnd(16)}${String(values.length).padStart(8)}${(values.length / seconds).toFixed(0).padStart(10)}${ms(percentile(sorted, 50))}${ms(percentile(sorted, 99))}${ms(sorted[sorted.length - 1])}`,
  );
}

async function main() {
  if (!fs.existsSync(path.join(serverDir, 'bench-dist', 'server', 'src', 'main.js')))
    throw new Error('server/bench-dist is missing: run `npm run bench:sync -w server`');
  const cluster = process.env.DATABASE_URL ? null : await startThrowawayPostgres();
  const url = process.env.DATABASE_URL ?? cluster.url;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const schema = `bench_sync_${Date.now()}`;
  await admin.query(`CREATE SCHEMA ${schema}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-sync-bench-'));
  let server = null;
  try {
    server = await startProcess(
      process.execPath,
      [WORKERS > 0 ? 'bench/cluster_main.mjs' : 'bench-dist/server/src/main.js'],
      {
        NODE_ENV: 'development',
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        LOG_LEVEL: 'warn',
        SMS_PROVIDER: 'console',
        DATABASE_URL: url,
        DATABASE_SCHEMA: schema,
        DATABASE_POOL_SIZE: POOL_SIZE,
        BENCH_WORKERS: String(WORKERS),
      },
      /Listening on:\s+(http:\/\/\S+)/,
      path.join(dataDir, 'server.log'),
    );
    const origin = server.match[1];
    const users = await seedUsers(url, schema);
    console.log(
      `Sync relay on PostgreSQL: ${USERS} users at once, ${ROUNDS} rounds of push ${BATCH} messages (${CIPHERTEXT} B each) + pull, ${Math.max(WORKERS, 1)} server process(es), pool ${POOL_SIZE} each, ${CLIENTS} client threads, ${os.cpus().length} CPUs`,
    );
    const started = performance.now();
    const { timings, counts } = await runClients(origin, users);
    const seconds = (performance.now() - started) / 1000;

    console.log(
      `\n${'endpoint'.padEnd(16)}${'requests'.padStart(8)}${'req/s'.padStart(10)}${'p50 ms'.padStart(8)}${'p99 ms'.padStart(8)}${'max ms'.padStart(8)}`,
    );
    printRow('/v1/sync/push', timings.push, seconds);
    printRow('/v1/sync/pull', timings.pull, seconds);
    printRow('/v1/sync/confirm', timings.confirm, seconds);
    printRow('all', [...timings.push, ...timings.pull, ...timings.confirm], seconds);
    console.log(
      `\n${seconds.toFixed(1)} s in all; messages pushed ${counts.pushed} (${(counts.pushed / seconds).toFixed(0)}/s), pulled ${counts.pulled} (${(counts.pulled / seconds).toFixed(0)}/s)`,
    );
    const [{ n }] = (await admin.query(`SELECT COUNT(*)::int AS n FROM ${schema}.sync_messages`))
      .rows;
    if (counts.pushed !== USERS * ROUNDS * BATCH || counts.pulled !== counts.pushed)
      throw new Error(`lost messages: pushed ${counts.pushed}, pulled ${counts.pulled}`);
    console.log(`sync_messages rows after the run: ${n}`);

    await snapshotAndCompact(origin, users);
    const stored = await bytesPerUser(admin, schema);
    const [{ left }] = (
      await admin.query(`SELECT COUNT(*)::int AS left FROM ${schema}.sync_messages`)
    ).rows;
    const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `after each user's snapshot (${kib(stored.snapshot)} ciphertext) and confirm: sync_messages rows ${left}; ` +
        `bytes per user (pg_column_size + ${ROW_OVERHEAD} B a row) median ${kib(percentile(stored.bytes, 50))}, ` +
        `max ${kib(stored.bytes[stored.bytes.length - 1])}: ratio ${(percentile(stored.bytes, 50) / stored.snapshot).toFixed(3)} of the snapshot (target <= 1.5)`,
    );
  } finally {
    if (server) await stopProcess(server.child);
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
    await cluster?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
} else {
  // Thrown, the error reaches the main thread's 'error' handler, which stops the run.
  await runClient(workerData);
}
