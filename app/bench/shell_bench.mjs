// Figures of what reaches the phone, from a production build served by the real server:
//  - the build's size (raw, gzip, brotli) and what the first paint needs;
//  - a first visit: requests, bytes on the wire and time until the service worker has the
//    app's offline copy installed (offline-ready), and until it has also cached the files it
//    fetches afterwards (the activity icon bundle, the logo PNGs); counted by a recording proxy
//    in front of the server, so the worker's own downloads are included;
//  - first paint on an emulated slow 4G line (150 ms, 1.6 Mbit/s);
//  - first contentful paint and splash mount, median of cold loads (fresh profile each: no
//    cache, no service worker), without and with 4x CPU throttling.
//
//   node bench/shell_bench.mjs [--runs 9] [--dist <built app folder>] [--no-build]
//
// --dist measures an existing build (for example one made before a change) instead of building.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { launchBrowser, newPhoneContext } from '../harness/phone_browser.mjs';
import { build } from 'vite';
import { median, startRealServer } from './page_bench_kit.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(appDir, '..');

function flag(name, fallback) {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : fallback;
}
const runs = Number(flag('--runs', 9));
const givenDist = flag('--dist', null);
const outDir = givenDist
  ? path.resolve(givenDist)
  : path.join(repoDir, '.e2e-output', 'bench-dist');
// Apart from every journey's port, so a benchmark can run beside them.
const SERVER_PORT = Number(process.env.BENCH_PORT ?? 4196);
const PROXY_PORT = SERVER_PORT + 1;

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const spread = (values, digits = 0) =>
  `${median(values).toFixed(digits)} [${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}]`;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;

function sizeTable() {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const rows = {
    'first paint (HTML, JS, CSS)': [0, 0, 0],
    'initial JS': [0, 0, 0],
    'initial CSS': [0, 0, 0],
    'all JS (incl. lazy + worker)': [0, 0, 0],
    'SQLite wasm': [0, 0, 0],
  };
  const htmlBytes = Buffer.from(html);
  rows['first paint (HTML, JS, CSS)'] = [
    htmlBytes.length,
    gzipSync(htmlBytes, { level: 9 }).length,
    brotli(htmlBytes),
  ];
  for (const file of filesUnder(path.join(outDir, 'assets'))) {
    const rel = path.relative(outDir, file).split(path.sep).join('/');
    if (!/\.(js|css|wasm)$/.test(rel)) continue;
    const bytes = readFileSync(file);
    const sizes = [bytes.length, gzipSync(bytes, { level: 9 }).length, brotli(bytes)];
    const add = (key) => sizes.forEach((size, i) => (rows[key][i] += size));
    if (rel.endsWith('.js')) add('all JS (incl. lazy + worker)');
    if (rel.endsWith('.wasm')) add('SQLite wasm');
    if (initial.has(rel)) {
      add(rel.endsWith('.js') ? 'initial JS' : 'initial CSS');
      add('first paint (HTML, JS, CSS)');
    }
  }
  console.log('\nBuild size (production; gzip level 9, brotli quality 11)');
  for (const [name, [raw, gz, br]] of Object.entries(rows)) {
    console.log(
      `  ${name.padEnd(30)} ${kb(raw).padStart(10)} raw ${kb(gz).padStart(10)} gzip ${kb(br).padStart(10)} brotli`,
    );
  }
}

/**
 * A pass-through proxy that records every request and the bytes of each reply as they cross
 * the wire (status line, headers and the body as sent, compressed or not).
 */
function startRecordingProxy() {
  const log = [];
  const server = createServer((req, res) => {
    // Who asked: the page's own loads name their destination (document, script, image...);
    // the worker's downloads have none ("empty").
    const entry = {
      url: req.url,
      at: performance.now(),
      bytes: 0,
      encoding: '',
      by: req.headers['sec-fetch-dest'] ?? '?',
    };
    log.push(entry);
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: SERVER_PORT,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: `127.0.0.1:${PROXY_PORT}` },
      },
      (reply) => {
        entry.encoding = reply.headers['content-encoding'] ?? '';
        entry.bytes += Buffer.byteLength(
          `HTTP/1.1 ${reply.statusCode}\r\n${Object.entries(reply.headers)
            .map(([k, v]) => `${k}: ${v}\r\n`)
            .join('')}\r\n`,
        );
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.on('data', (chunk) => (entry.bytes += chunk.length));
        reply.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(PROXY_PORT, '127.0.0.1', () =>
      resolve({
        log,
        reset: () => log.splice(0),
        close: () => new Promise((done) => server.close(done)),
      }),
    ),
  );
}

const appUrl = `http://127.0.0.1:${PROXY_PORT}/`;

async function firstPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

// The runtime cache the worker keeps the files the app starts without in (see
// src/platform/update_checker/service_worker/deferred_assets.ts).
const DEFERRED_CACHE = 'horalis-deferred';

/**
 * The addresses the worker fetches after it is active: the activity icon bundle and the logo
 * PNGs; none for a build whose worker precaches everything at install (an older build).
 */
function deferredAddresses() {
  const worker = readFileSync(path.join(outDir, 'sw.js'), 'utf8');
  if (!worker.includes(DEFERRED_CACHE)) return [];
  return filesUnder(path.join(outDir, 'assets'))
    .map((file) => path.relative(outDir, file).split(path.sep).join('/'))
    .filter((rel) => /^assets\/icons_activity-[^/]+\.json$|^assets\/icons\/[^/]+\.png$/.test(rel))
    .map((rel) => `/${rel}`);
}

const sumBytes = (entries) => entries.reduce((sum, entry) => sum + entry.bytes, 0);

/**
 * A first visit: until the service worker is active with the app's offline copy installed
 * (offline-ready), then until it has the deferred files (the activity icons) cached too.
 */
async function firstVisit(browser, proxy, deferred) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  proxy.reset();
  const start = performance.now();
  await page.goto(appUrl);
  const fcp = await firstPaint(page);
  const paintedAt = start + fcp;
  // The worker activates once its install has cached every file the app needs offline.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const readyAt = performance.now();
  await page.waitForFunction(
    async ({ cacheName, paths }) => {
      const cache = await caches.open(cacheName);
      const keys = (await cache.keys()).map((request) => new URL(request.url).pathname);
      return paths.every((wanted) => keys.includes(wanted));
    },
    { cacheName: DEFERRED_CACHE, paths: deferred },
    { polling: 20, timeout: 60_000 },
  );
  const cachedAt = performance.now();
  // Let stragglers (the page's own late requests) show up in the log.
  await page.waitForTimeout(500);
  const log = [...proxy.log];
  await context.close();
  const byUrl = new Map();
  for (const entry of log) byUrl.set(entry.url, [...(byUrl.get(entry.url) ?? []), entry.by]);
  const untilReady = log.filter((entry) => entry.at <= readyAt);
  const untilCached = log.filter((entry) => entry.at <= cachedAt);
  const untilPaint = log.filter((entry) => entry.at <= paintedAt);
  const encodings = [...new Set(untilCached.map((entry) => entry.encoding || 'identity'))];
  return {
    requests: untilReady.length,
    bytes: sumBytes(untilReady),
    readyMs: readyAt - start,
    cachedRequests: untilCached.length,
    cachedBytes: sumBytes(untilCached),
    cachedMs: cachedAt - start,
    totalRequests: log.length,
    totalBytes: sumBytes(log),
    repeated: [...byUrl]
      .filter(([, askers]) => askers.length > 1)
      .map(([url, askers]) => `${url} by ${askers.join(' + ')}`),
    paintRequests: untilPaint.length,
    paintBytes: sumBytes(untilPaint),
    encodings,
  };
}

async function coldLoad(browser, { cpuSlowdown = 1, network = null } = {}) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  // When the splash view enters the DOM, measured from the start of navigation.
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="splash-message"]')) {
        window.__splashMounted = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl, { timeout: 120_000 });
  await page.waitForFunction(() => window.__splashMounted !== undefined, null, {
    timeout: 120_000,
  });
  const fcp = await firstPaint(page);
  const mounted = await page.evaluate(() => window.__splashMounted);
  await context.close();
  return { fcp, mounted };
}

// Slow 4G as the issue describes it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = { latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 };

async function main() {
  if (!givenDist && !process.argv.includes('--no-build')) {
    process.env.NODE_ENV = 'production';
    await build({
      root: appDir,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  }
  console.log(`App build: ${outDir}`);
  sizeTable();
  const stopServer = await startRealServer(outDir, SERVER_PORT);
  const proxy = await startRecordingProxy();
  const browser = await launchBrowser();
  try {
    const deferred = deferredAddresses();
    const visits = [];
    for (let i = 0; i < 3; i++) visits.push(await firstVisit(browser, proxy, deferred));
    const v = visits[0];
    const figures = (requests, bytes, ms) =>
      `${spread(visits.map(requests))} requests, ` +
      `${spread(
        visits.map((x) => bytes(x) / 1024),
        1,
      )} kB on the wire, ` +
      `after ${spread(visits.map(ms))} ms`;
    console.log('\nFirst visit, real server behind a recording proxy (3 fresh profiles)');
    console.log(
      `  until first paint            ${v.paintRequests} requests, ${kb(v.paintBytes)} on the wire`,
    );
    console.log(
      `  until offline-ready          ${figures(
        (x) => x.requests,
        (x) => x.bytes,
        (x) => x.readyMs,
      )}`,
    );
    console.log(
      `  until icon bundle cached too ${figures(
        (x) => x.cachedRequests,
        (x) => x.cachedBytes,
        (x) => x.cachedMs,
      )}` + (deferred.length ? ` (${deferred.join(', ')})` : ' (precached at install)'),
    );
    console.log(
      `  whole visit (+500 ms)        ${v.totalRequests} requests, ${kb(v.totalBytes)}; ` +
        `addresses fetched more than once: ${v.repeated.length}` +
        `${v.repeated.length ? ` (${v.repeated.join(', ')})` : ''}; encodings seen: ${v.encodings.join(', ')}`,
    );

    const slow = [];
    for (let i = 0; i < 3; i++) slow.push(await coldLoad(browser, { network: SLOW_4G }));
    console.log('\nSlow 4G (150 ms, 1.6 Mbit/s), 3 cold loads (ms from navigation start)');
    console.log(
      `  first contentful paint ${spread(slow.map((r) => r.fcp)).padStart(16)}   splash view mounted ${spread(slow.map((r) => r.mounted)).padStart(16)}`,
    );

    console.log(
      `\nSplash screen, ${runs} cold loads each (ms from navigation start, median [min-max])`,
    );
    for (const cpuSlowdown of [1, 4]) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await coldLoad(browser, { cpuSlowdown }));
      const label = cpuSlowdown === 1 ? 'no throttling' : `${cpuSlowdown}x CPU throttling`;
      console.log(
        `  ${label.padEnd(18)} first contentful paint ${spread(results.map((r) => r.fcp)).padStart(14)}   splash view mounted ${spread(results.map((r) => r.mounted)).padStart(14)}`,
      );
    }
  } finally {
    await browser.close();
    await proxy.close();
    await stopServer();
  }
}

await main();
