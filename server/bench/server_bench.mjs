#!/usr/bin/env node
// Load test of the sign-in flow and the profile save on loopback, against SQLite, PostgreSQL
// and a bare Fastify route as the ceiling. Every phase is bounded by a request count and a
// time limit. Run with `npm run bench -w server` (builds first).
//
// Settings: BENCH_SECONDS (length of a phase, default 10), BENCH_REQUESTS (most requests in a
// phase, default 200000), BENCH_CONNECTIONS (default 100), DATABASE_URL (use this PostgreSQL
// instead of a throwaway cluster), BENCH_SKIP_POSTGRES=1, BENCH_WORKERS (server processes of the
// multi-process rows, default 4; 0 leaves those rows out), BENCH_ONE_ADDRESS=1 (every request
// from 127.0.0.1 with the per-address limits raised, instead of the proxy model below),
// BENCH_LOG_LEVEL (the servers' LOG_LEVEL, default warn), BENCH_NODE_ARGS (options for the server processes' node, e.g. "--cpu-prof"),
// BENCH_POPULATIONS (existing users of the population phase, default "1000,1000000"; "" leaves it out).
//
// Real sign-ins come from many addresses, through a load balancer in production. The bench
// models that deployment: the server trusts the loopback proxy (TRUST_PROXY) and each number
// signs in from an address of its own in X-Forwarded-For, so the per-address limits stay at
// their defaults and each address counts in a rate-limit row of its own.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  serverDir,
  startProcess,
  startThrowawayPostgres,
  stopProcess,
} from './bench_processes.mjs';

const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 200_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const MAX_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const WARMUP_REQUESTS = Math.min(3_000, REQUESTS);
const SALT = 'Hrl7dev';
const CLIENT_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  devicetype: '11',
  appname: '1',
};
const HUGE = '1000000000';
const NODE_ARGS = (process.env.BENCH_NODE_ARGS ?? '').split(' ').filter(Boolean);
const ONE_ADDRESS = process.env.BENCH_ONE_ADDRESS === '1';
const POPULATIONS = (process.env.BENCH_POPULATIONS ?? '1000,1000000')
  .split(',')
  .filter(Boolean)
  .map(Number);
const ADDRESS_ENV = ONE_ADDRESS
  ? { SMS_IP_HOURLY_LIMIT: HUGE, LOGIN_IP_MINUTE_LIMIT: HUGE }
  : { TRUST_PROXY: '127.0.0.1' };

const md5 = (text) => createHash('md5').update(text, 'utf8').digest('hex');

const SMS_LINE = /\[SMS to (\d+)\] \D*(\d{4})/g;

/** One server process, or with `workers` a node:cluster of them on one port. */
async function startHoralis(extraEnv, workers = 0) {
  const dataDir = extraEnv.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-bench-'));
  // A file per start: a restart on the same data must not match the previous start's banner.
  const outputFile = path.join(dataDir, `server-${process.hrtime.bigint()}.log`);
  const { child, match } = await startProcess(
    process.execPath,
    [...NODE_ARGS, workers > 0 ? 'bench/cluster_main.mjs' : 'bench-dist/server/src/main.js'],
    {
      NODE_ENV: 'development',
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: process.env.BENCH_LOG_LEVEL ?? 'warn',
      APP_SALT: SALT,
      SMS_PROVIDER: 'console',
      ...ADDRESS_ENV,
      BENCH_WORKERS: String(workers),
      ...extraEnv,
    },
    /Listening on:\s+(http:\/\/\S+)/,
    outputFile,
  );
  return {
    origin: match[1],
    child,
    dataDir,
    /**
     * Each worker keeps its own development outbox, so a cluster's codes are read from the
     * printed SMS lines instead.
     */
    codes:
      workers > 0
        ? () => {
            const codes = new Map();
            for (const [, mobile, code] of fs.readFileSync(outputFile, 'utf8').matchAll(SMS_LINE))
              codes.set(mobile, code);
            return codes;
          }
        : null,
    async stop() {
      await stopProcess(child);
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startBareFastify() {
  const script = `
    import Fastify from 'fastify';
    const app = Fastify({ logger: false });
    app.post('/bare', async () => ({ code: 200, data: null, msg: 'ok' }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    console.log('bare ready at http://127.0.0.1:' + app.server.address().port);
  `;
  const { child, match } = await startProcess(
    process.execPath,
    ['--input-type=module', '-e', script],
    {},
    /bare ready at (http:\/\/\S+)/,
  );
  return { origin: match[1], stop: () => stopProcess(child) };
}

/** Runs one bounded autocannon phase; `next` builds each request, `onReply` sees each reply body. */
function load(origin, { next, onReply, amount, seconds = MAX_SECONDS }) {
  return new Promise((resolve, reject) => {
    const codes = new Map();
    const instance = autocannon(
      {
        url: origin,
        connections: CONNECTIONS,
        amount,
        timeout: 10,
        requests: [
          {
            setupRequest: (request) => ({ ...request, ...next() }),
            onResponse: (status, body) => {
              let code = `http ${status}`;
              try {
                const parsed = JSON.parse(body);
                code = String(parsed.code);
                onReply?.(parsed);
              } catch {
                // counted under its HTTP status
              }
              codes.set(code, (codes.get(code) ?? 0) + 1);
            },
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve({ result, codes })),
    );
    const limit = setTimeout(() => instance.stop(), seconds * 1000);
    instance.on('done', () => clearTimeout(limit));
  });
}

function post(pathName, body, headers = CLIENT_HEADERS) {
  return { method: 'POST', path: pathName, headers, body: JSON.stringify(body) };
}

/** The client address a number signs in from: one per number, in 10.0.0.0/8. */
function clientHeaders(mobile) {
  if (ONE_ADDRESS) return CLIENT_HEADERS;
  const n = Number(mobile.slice(-8)) + Number(mobile.slice(1, 3)) * 1_000_000;
  const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  return { ...CLIENT_HEADERS, 'x-forwarded-for': address };
}

/** Mobile numbers that no other phase or run of this process uses. */
function numberSource(prefix) {
  let counter = 0;
  return () => `1${prefix}${String(counter++).padStart(8, '0')}`;
}

function sendRequest(mobile) {
  const timeStamp = Math.floor(Date.now() / 1000);
  return post(
    '/v1/sms/send',
    { mobile, smsToken: md5(`${SALT}${timeStamp}${mobile}`), timeStamp },
    clientHeaders(mobile),
  );
}

async function readCodes(server, mobiles) {
  if (server.codes) {
    const codes = server.codes();
    return mobiles
      .filter((mobile) => codes.has(mobile))
      .map((mobile) => ({ mobile, code: codes.get(mobile) }));
  }
  const { origin } = server;
  const pairs = [];
  let index = 0;
  async function worker() {
    while (index < mobiles.length) {
      const mobile = mobiles[index++];
      const response = await fetch(`${origin}/dev/sms-outbox?mobile=${mobile}`);
      if (response.ok) pairs.push({ mobile, code: (await response.json()).data.code });
      else await response.arrayBuffer();
    }
  }
  await Promise.all(Array.from({ length: 32 }, worker));
  return pairs;
}

function row(label, { result, codes }) {
  const ok = codes.get('200') ?? 0;
  const other = [...codes.entries()]
    .filter(([code]) => code !== '200')
    .map(([code, n]) => `${code}×${n}`);
  return {
    label,
    rps: Math.round(result.requests.total / result.duration),
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    ok,
    other: other.join(' ') || '-',
  };
}

/** The sign-in flow and the profile save against one running server. */
async function benchHoralis(label, server, prefix, { profile = true } = {}) {
  const { origin } = server;
  const rows = [];
  const freshNumber = numberSource(prefix);

  // Warm-up: the same flow, unmeasured, so the JIT and the caches settle first.
  await load(origin, {
    amount: WARMUP_REQUESTS,
    seconds: 5,
    next: () => sendRequest(freshNumber()),
  });

  const sent = [];
  const send = await load(origin, {
    amount: REQUESTS,
    next: () => {
      const mobile = freshNumber();
      sent.push(mobile);
      return sendRequest(mobile);
    },
  });
  rows.push(row(`${label} /v1/sms/send`, send));

  const pairs = await readCodes(server, sent);
  const tokens = [];
  let pairIndex = 0;
  const login = await load(origin, {
    amount: pairs.length,
    next: () => {
      const pair = pairs[pairIndex++ % pairs.length];
      return post('/v1/user/quickLogin', pair, clientHeaders(pair.mobile));
    },
    onReply: (reply) => reply.code === 200 && tokens.push(reply.data.token),
  });
  rows.push(row(`${label} /v1/user/quickLogin`, login));
  if (!profile) return rows;

  let tokenIndex = 0;
  const save = await load(origin, {
    amount: REQUESTS,
    next: () => {
      const token = tokens[tokenIndex++ % tokens.length];
      return {
        ...post('/v1/user/modifyInfo', {
          nickname: `用户${tokenIndex % 10_000}`,
          avatar: null,
          sex: 1,
          birthday: '1990-05-17',
          sign: null,
        }),
        headers: { ...CLIENT_HEADERS, token },
      };
    },
  });
  rows.push(row(`${label} /v1/user/modifyInfo`, save));
  return rows;
}

async function withPostgres(run) {
  if (process.env.BENCH_SKIP_POSTGRES === '1') return [];
  let cluster = null;
  let url = process.env.DATABASE_URL;
  if (!url) {
    try {
      cluster = await startThrowawayPostgres();
      url = cluster.url;
    } catch (error) {
      console.error(`PostgreSQL skipped: ${error.message.split('\n')[0]}`);
      return [];
    }
  }
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const schemas = [];
  // Each server configuration starts on empty tables of its own.
  const schemaOf = async () => {
    const schema = `bench_${Date.now()}_${schemas.length}`;
    await admin.query(`CREATE SCHEMA ${schema}`);
    schemas.push(schema);
    return schema;
  };
  try {
    return await run(url, schemaOf);
  } finally {
    for (const schema of schemas) await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
    await cluster?.stop();
  }
}

/**
 * Users and live tokens that exist before the run, written straight into the tables in one
 * statement each (as if the service had been running for years). Seeded numbers start with 19,
 * which no measured phase uses.
 */
const SEED_USERS_SQL = {
  sqlite: `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?)
    INSERT INTO users (uid, mobile, nickname, avatar, sex, birthday, sign, created_at, updated_at)
    SELECT lower(hex(randomblob(12))), '19' || printf('%09d', x), '用户' || substr(printf('%09d', x), 6),
           NULL, 0, NULL, NULL, ?, ? FROM n`,
  postgres: `INSERT INTO users (uid, mobile, nickname, avatar, sex, birthday, sign, created_at, updated_at)
    SELECT substr(md5(random()::text || x), 1, 24), '19' || lpad(x::text, 9, '0'), '用户' || right(lpad(x::text, 9, '0'), 4),
           NULL, 0, NULL, NULL, $2, $3 FROM generate_series(1, $1) AS x`,
};
const SEED_TOKENS_SQL = {
  sqlite: `INSERT INTO tokens (token_hash, user_uid, created_at, expires_at)
    SELECT lower(hex(randomblob(32))), uid, ?, ? FROM users`,
  postgres: `INSERT INTO tokens (token_hash, user_uid, created_at, expires_at)
    SELECT md5(random()::text || uid) || md5(uid || random()::text), uid, $1, $2 FROM users`,
};

async function seedPopulation(target, count) {
  const now = Date.now();
  const expires = now + 90 * 86_400_000;
  const started = performance.now();
  if (target.kind === 'sqlite') {
    const db = new Database(path.join(target.dataDir, 'horalis.db'));
    db.pragma('journal_mode = WAL');
    db.transaction(() => {
      db.prepare(SEED_USERS_SQL.sqlite).run(count, now, now);
      db.prepare(SEED_TOKENS_SQL.sqlite).run(now, expires);
    })();
    db.exec('ANALYZE');
    db.close();
  } else {
    const client = new pg.Client({ connectionString: target.url });
    await client.connect();
    await client.query(`SET search_path TO ${target.schema}`);
    await client.query(SEED_USERS_SQL.postgres, [count, now, now]);
    await client.query(SEED_TOKENS_SQL.postgres, [now, expires]);
    await client.query('ANALYZE users; ANALYZE tokens');
    await client.end();
  }
  return ((performance.now() - started) / 1000).toFixed(1);
}

/**
 * Sign-in against a store that already holds `count` users with a token each: the server is
 * started once to create its tables, stopped, seeded, and started again on the same data.
 */
async function benchPopulation(kind, count, prefix, pgAccess) {
  const env = pgAccess
    ? {
        DATABASE_URL: pgAccess.url,
        DATABASE_SCHEMA: await pgAccess.schemaOf(),
        DATABASE_POOL_SIZE: '20',
      }
    : {};
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-bench-pop-'));
  const first = await startHoralis({ ...env, DATA_DIR: dataDir });
  await stopProcess(first.child);
  const seconds = await seedPopulation(
    pgAccess ? { kind, url: pgAccess.url, schema: env.DATABASE_SCHEMA } : { kind, dataDir },
    count,
  );
  console.log(`${kind}: ${count} users and tokens seeded in ${seconds} s`);
  const server = await startHoralis({ ...env, DATA_DIR: dataDir });
  try {
    const rows = await benchHoralis(
      `${kind} @${count.toLocaleString('en')} users`,
      server,
      prefix,
      {
        profile: false,
      },
    );
    return rows;
  } finally {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function printPopulation(rows) {
  if (rows.length === 0) return;
  console.log(
    '\nSign-in cost against the number of existing users (quickLogin creates a user and a token):',
  );
  printTable(rows, null);
  for (const kind of ['sqlite', 'postgres']) {
    const logins = rows.filter((r) => r.label.startsWith(kind) && r.label.endsWith('quickLogin'));
    if (logins.length < 2) continue;
    const [small, large] = [logins[0], logins[logins.length - 1]];
    const ratio = large.rps / small.rps;
    console.log(
      `  ${kind}: quickLogin at the largest population ${(ratio * 100).toFixed(0)} % of the smallest (target >= 80 %), p99 ${large.p99} ms (target <= 50 ms): ${ratio >= 0.8 && large.p99 <= 50 ? 'meets' : 'misses'}`,
    );
  }
}

function printTable(rows, ceiling) {
  const header = [
    'phase',
    'req/s',
    'vs bare',
    'p50 ms',
    'p99 ms',
    'requests',
    'code 200',
    'other codes',
  ];
  const lines = rows.map((r) => [
    r.label,
    String(r.rps),
    ceiling ? `${((r.rps / ceiling) * 100).toFixed(0)} %` : '-',
    String(r.p50),
    String(r.p99),
    String(r.requests),
    String(r.ok),
    r.other,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((line) => line[i].length)));
  const format = (cells) => `| ${cells.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

async function main() {
  // A build of its own: the journeys rebuild dist/ whenever they run.
  if (!fs.existsSync(path.join(serverDir, 'bench-dist', 'server', 'src', 'main.js'))) {
    throw new Error('server/bench-dist is missing: run `npm run bench -w server`');
  }
  console.log(
    `Horalis server benchmark: ${CONNECTIONS} connections, ${MAX_SECONDS} s or ${REQUESTS} requests a phase, ${os.cpus().length} CPUs`,
  );
  console.log(
    ONE_ADDRESS
      ? 'Clients: every request from 127.0.0.1, per-address limits raised (BENCH_ONE_ADDRESS=1).'
      : 'Clients: behind a trusted proxy (TRUST_PROXY=127.0.0.1), each number from its own address in X-Forwarded-For; limits at their defaults.',
  );
  const rows = [];

  const bare = await startBareFastify();
  try {
    await load(bare.origin, { amount: WARMUP_REQUESTS, seconds: 5, next: () => post('/bare', {}) });
    rows.push(
      row(
        'bare Fastify POST',
        await load(bare.origin, { amount: REQUESTS, next: () => post('/bare', {}) }),
      ),
    );
  } finally {
    await bare.stop();
  }

  const configs = [{ workers: 0, suffix: '' }];
  if (WORKERS > 0) configs.push({ workers: WORKERS, suffix: ` ×${WORKERS}` });
  let prefix = 30;
  const nextPrefix = () => String(prefix++);

  for (const { workers, suffix } of configs) {
    const sqlite = await startHoralis({}, workers);
    try {
      rows.push(...(await benchHoralis(`sqlite${suffix}`, sqlite, nextPrefix())));
      const wal = path.join(sqlite.dataDir, 'horalis.db-wal');
      const walMb = fs.existsSync(wal) ? (fs.statSync(wal).size / 1048576).toFixed(1) : '0';
      console.log(`SQLite${suffix} WAL file after the run: ${walMb} MB`);
    } finally {
      await sqlite.stop();
    }
  }

  rows.push(
    ...(await withPostgres(async (url, schemaOf) => {
      const pgRows = [];
      for (const { workers, suffix } of configs) {
        const server = await startHoralis(
          {
            DATABASE_URL: url,
            DATABASE_SCHEMA: await schemaOf(),
            DATABASE_POOL_SIZE: '20',
          },
          workers,
        );
        try {
          pgRows.push(...(await benchHoralis(`postgres${suffix}`, server, nextPrefix())));
        } finally {
          await server.stop();
        }
      }
      return pgRows;
    })),
  );

  const populationRows = [];
  for (const count of POPULATIONS) {
    populationRows.push(...(await benchPopulation('sqlite', count, nextPrefix(), null)));
  }
  if (POPULATIONS.length > 0) {
    populationRows.push(
      ...(await withPostgres(async (url, schemaOf) => {
        const pgRows = [];
        for (const count of POPULATIONS)
          pgRows.push(
            ...(await benchPopulation('postgres', count, nextPrefix(), { url, schemaOf })),
          );
        return pgRows;
      })),
    );
  }

  const ceiling = rows[0].rps;
  printTable(rows, ceiling);
  printPopulation(populationRows);
  const signIn = rows.filter((r) => /sms\/send|quickLogin/.test(r.label));
  const target = signIn.map(
    (r) =>
      `${r.label}: ${r.rps >= ceiling / 3 ? 'meets' : 'misses'} 1/3 of bare (${Math.round(ceiling / 3)} req/s), p99 ${r.p99} ms ${r.p99 < 50 ? '<' : '>='} 50 ms`,
  );
  console.log(
    `\nTarget (sign-in >= 1/3 of the bare route, p99 < 50 ms):\n  ${target.join('\n  ')}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
