// Figures of the app shell, from a production build: the size of what the browser downloads
// (raw and gzip) and the time from navigation to the splash screen's first paint in headless
// Chromium, as the median of cold loads (fresh profile each: no cache, no service worker).
//
//   node e2e/shell_bench.mjs [--runs 9]
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(appDir, '..', '.e2e-output', 'bench-dist');
const runsFlag = process.argv.indexOf('--runs');
/**
 * indexOf gives -1 without the flag, which selects the default of 9; `--runs 5` takes the argument
 * after it and gives 5.
 */
const runs = runsFlag > 0 ? Number(process.argv[runsFlag + 1]) : 9;
const PORT = 4181;

/**
 * Divides by 1024, so 1536 bytes print as 1.5 kB.
 */
function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function sizeTable() {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  // Collects the scripts and styles that index.html itself names, without the leading slash:
  // href="/assets/app.css" becomes assets/app.css. The set is what separates initial files from
  // lazy ones below.
  const initial = new Set(
    [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
  );
  const rows = {
    'initial JS': [0, 0],
    'initial CSS': [0, 0],
    'all JS (incl. lazy + worker)': [0, 0],
  };
  let wasm = 0;
  for (const file of filesUnder(path.join(outDir, 'assets'))) {
    // Rewritten with forward slashes so that it compares equal to the names taken from the HTML on
    // any platform.
    const rel = path.relative(outDir, file).split(path.sep).join('/');
    const bytes = readFileSync(file);
    // Files are compressed one by one and then summed, as they are downloaded separately.
    const gz = gzipSync(bytes, { level: 9 }).length;
    const add = (key) => {
      rows[key][0] += bytes.length;
      rows[key][1] += gz;
    };
    if (rel.endsWith('.js')) add('all JS (incl. lazy + worker)');
    // An initial script counts in this row and in the all JS row, so the two must not be added
    // together.
    if (initial.has(rel) && rel.endsWith('.js')) add('initial JS');
    if (initial.has(rel) && rel.endsWith('.css')) add('initial CSS');
    if (rel.endsWith('.wasm')) wasm = statSync(file).size;
  }
  console.log('\nBuild size (production, gzip level 9)');
  for (const [name, [raw, gz]] of Object.entries(rows)) {
    console.log(`  ${name.padEnd(30)} ${kb(raw).padStart(10)} raw ${kb(gz).padStart(10)} gzip`);
  }
  console.log(`  ${'SQLite wasm'.padEnd(30)} ${kb(wasm).padStart(10)} raw`);
}

/**
 * Sorts a copy because sort works in place. An odd count gives the middle value, so 5, 1, 3 gives
 * 3; an even count averages the two middle ones, so 1, 3, 5, 9 gives 4.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  );
}

async function coldLoad(browser, url, cpuSlowdown) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Throttling has to be on before goto, or part of the load would run at full speed.
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // When the splash view enters the DOM, measured from the start of navigation.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, when there may be no body yet, so it watches the
    // document itself. performance.now() counts from the same navigation start as the paint entry,
    // which makes the two figures comparable.
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="splash-message"]')) {
        window.__splashMounted = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  // Mounting and painting happen at different moments, so both are awaited; reading the paint
  // entry too early would find an empty list.
  await page.waitForFunction(() => window.__splashMounted !== undefined);
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const figures = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
    mounted: window.__splashMounted,
  }));
  // Closing the context discards its cache and storage, which keeps the next load cold.
  await context.close();
  return figures;
}

/**
 * The order matters: the build fills outDir, sizeTable reads it, and the preview server then
 * serves the same files to the browser.
 */
async function main() {
  process.env.NODE_ENV = 'production';
  await build({
    root: appDir,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  sizeTable();
  // strictPort makes startup fail when the port is taken instead of moving to another, because the
  // loads below use PORT in their address.
  const server = await preview({
    root: appDir,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  try {
    console.log(
      `\nSplash screen, ${runs} cold loads each (ms from navigation start, median [min-max])`,
    );
    for (const slowdown of [1, 4]) {
      const results = [];
      // Loads run one after another so that they do not compete for the processor and distort the
      // times.
      for (let i = 0; i < runs; i++)
        results.push(await coldLoad(browser, `http://127.0.0.1:${PORT}/`, slowdown));
      const show = (key) => {
        const values = results.map((r) => r[key]);
        return `${median(values).toFixed(0)} [${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}]`;
      };
      const label = slowdown === 1 ? 'no throttling' : `${slowdown}x CPU throttling`;
      console.log(
        `  ${label.padEnd(18)} first contentful paint ${show('fcp').padStart(14)}   splash view mounted ${show('mounted').padStart(14)}`,
      );
    }
  } finally {
    // Runs even when a load throws; a browser or server left open could keep the process from
    // ending.
    await browser.close();
    await server.close();
  }
}

await main();
