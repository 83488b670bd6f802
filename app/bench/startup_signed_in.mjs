#!/usr/bin/env node
// Start-up benchmark: a signed-in user with the ten-year history opens the app cold (a new tab
// on the production build, 4x CPU throttling in headless Chromium) and we time, on the page's
// own clock, from the navigation to the frame that shows the activity tab fully drawn; then the
// switch to another tab and back. Also prints the gzip size of what the app loads to start.
// Run with `node bench/startup_signed_in.mjs` [-- --runs 9].
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
const distDir = path.join(appDir, 'node_modules', '.cache', 'startup-bench');
/** Fixed: the browser database belongs to one origin and port. */
const PORT = 4395;
const CPU_SLOWDOWN = 4;
const runsFlag = process.argv.indexOf('--runs');
const RUNS = runsFlag > 0 ? Number(process.argv[runsFlag + 1]) : 9;
const START_TARGET_MS = 1000;
const TAB_TARGET_MS = 300;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function dayKey(instant) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date(instant))
    .replaceAll('-', '');
}

/** The gzip size of the scripts and styles index.html loads before anything else. */
function startupBundleBytes() {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  return files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(distDir, file)), { level: 9 }).length,
    0,
  );
}

// Installed in every page before its scripts: marks each tap, and knows when a screen is drawn.
function pageProbe() {
  document.addEventListener('click', (event) => (window.benchTap = event.timeStamp), {
    capture: true,
  });
  window.benchActivityDrawn = (day) => {
    const shown = document.querySelector('[data-testid="activity-day"]');
    return (
      shown !== null &&
      shown.getAttribute('data-day') === day &&
      Number(shown.getAttribute('data-count')) > 0 &&
      document.querySelectorAll('[data-testid="activity-row"]').length > 0 &&
      document.querySelector('[data-testid="time-chart"]') !== null
    );
  };
  window.benchTodoDrawn = () =>
    document.querySelector('[data-testid="todo-list"]') !== null &&
    document.querySelector('[data-testid="activity-day"]') === null;
  /** Resolves with the page-clock time of the frame that paints what `ready` first saw. */
  window.benchWhen = (ready) =>
    new Promise((resolve) => {
      const frame = () => {
        if (!ready()) requestAnimationFrame(frame);
        else requestAnimationFrame(() => resolve(performance.now()));
      };
      requestAnimationFrame(frame);
    });
}

async function buildPages() {
  process.env.NODE_ENV = 'production';
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: distDir, emptyOutDir: true },
  });
  await build({
    configFile: path.join(benchDir, 'startup', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(distDir, 'bench-loader'), emptyOutDir: true },
  });
}

async function main() {
  await buildPages();
  const server = await preview({
    configFile: false,
    root: distDir,
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { port: PORT, strictPort: true, host: '127.0.0.1' },
  });
  const origin = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({
    executablePath:
      process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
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
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await context.addInitScript(pageProbe);

    console.log('Loading the ten-year history into the browser database...');
    const loader = await context.newPage();
    loader.setDefaultTimeout(600_000);
    await loader.goto(`${origin}/bench-loader/index.html`);
    await loader.waitForFunction(() => 'startupBench' in window);
    const { rows, now } = await loader.evaluate(() => window.startupBench);
    await loader.close();
    const today = dayKey(now);

    const start = [];
    const toTodo = [];
    const toActivity = [];
    let count = 0;
    // One warm-up load installs the offline copy, as on a phone that has opened the app before.
    for (let run = -1; run < RUNS; run++) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('app page:', error.message));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      const drawnAt = await page.evaluate(
        (day) => window.benchWhen(() => window.benchActivityDrawn(day)),
        today,
      );
      count = Number(await page.getAttribute('[data-testid="activity-day"]', 'data-count'));
      if (run >= 0) start.push(drawnAt);

      for (const [times, index, ready] of [
        [toTodo, 1, 'todo'],
        [toActivity, 0, 'activity'],
      ]) {
        const drawn = page.evaluate(
          ([which, day]) =>
            window.benchWhen(() =>
              which === 'todo' ? window.benchTodoDrawn() : window.benchActivityDrawn(day),
            ),
          [ready, today],
        );
        await page.getByTestId('bottom-bar-item').nth(index).tap();
        const at = await drawn;
        if (run >= 0) times.push(at - (await page.evaluate(() => window.benchTap)));
      }
      await cdp.detach();
      await page.close();
    }

    console.log(
      `\nSigned-in start, ${rows} rows (${count} on the day shown), ${CPU_SLOWDOWN}x CPU ` +
        `throttling, ${RUNS} cold loads (ms; median [min-max], target)`,
    );
    let failed = false;
    for (const [name, values, target] of [
      ['navigation to the activity tab drawn', start, START_TARGET_MS],
      ['tab change: activity to to-do', toTodo, TAB_TARGET_MS],
      ['tab change: to-do to activity', toActivity, TAB_TARGET_MS],
    ]) {
      const ok = median(values) <= target;
      failed ||= !ok;
      console.log(
        `  ${name.padEnd(40)} ${median(values).toFixed(0).padStart(5)} ` +
          `[${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}]`.padEnd(12) +
          ` target ${target}  ${ok ? 'met' : 'MISSED'}`,
      );
    }
    console.log(
      `  start-up bundle (gzip, scripts and styles of index.html): ${(startupBundleBytes() / 1024).toFixed(1)} kB`,
    );
    if (failed) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
