#!/usr/bin/env node
// Start-up benchmark: a signed-in user with the ten-year history opens the app cold (a new tab
// on the production build, 4x CPU throttling in headless Chromium) and we time, on the page's
// own clock, from the navigation to the frame that shows the activity tab fully drawn; then the
// switch to another tab and back. Also prints the gzip size of what the app loads to start.
// Run with `node bench/startup_signed_in.mjs` [-- --runs 9].
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhoneContext } from '../harness/phone_browser.mjs';
import { build } from 'vite';
import { median, runsArg, serveBuild } from './page_bench_kit.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
/** Fixed per run: the browser database belongs to one origin and port. STARTUP_BENCH_PORT lets
 * two people benchmark side by side, each with a build directory of their own. */
const PORT = Number(process.env.STARTUP_BENCH_PORT ?? 4395);
const distDir = path.join(appDir, 'node_modules', '.cache', `startup-bench-${PORT}`);
const CPU_SLOWDOWN = 4;
const RUNS = runsArg(9);
const START_TARGET_MS = 1000;
const TAB_TARGET_MS = 300;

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

/**
 * One extra cold load with the page's milestones (when each screen first appears), the files it
 * fetched, and the functions that took the most CPU (CDP profiler), to see what a start waits for.
 */
async function printPhases(context, origin, today) {
  const warm = await context.newPage();
  await warm.goto(`${origin}/`);
  await warm.waitForFunction((day) => window.benchActivityDrawn(day), today, { timeout: 60_000 });
  await warm.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.addInitScript(() => {
    window.benchMilestones = {};
    const seen = window.benchMilestones;
    const marks = {
      splash: '.splash-screen__logo',
      home: '.home-navigator',
      'activity-day': '[data-testid="activity-day"]',
      'activity-row': '[data-testid="activity-row"]',
      'time-chart': '[data-testid="time-chart"]',
    };
    new MutationObserver(() => {
      for (const [name, selector] of Object.entries(marks)) {
        if (!(name in seen) && document.querySelector(selector)) seen[name] = performance.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const drawnAt = await page.evaluate(
    (day) => window.benchWhen(() => window.benchActivityDrawn(day)),
    today,
  );
  const { profile } = await cdp.send('Profiler.stop');
  const pageNowAtStop = await page.evaluate(() => performance.now());
  const milestones = await page.evaluate(() => window.benchMilestones);
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|wasm|css)$/.test(entry.name))
      .map((entry) => [entry.name.replace(/^.*\//, ''), entry.startTime, entry.responseEnd]),
  );
  console.log(`\nOne cold load, drawn at ${drawnAt.toFixed(0)} ms. Milestones (page clock, ms):`);
  for (const [name, at] of Object.entries(milestones))
    console.log(`  ${name.padEnd(14)} ${at.toFixed(0)}`);
  console.log('Files (start - end, ms):');
  for (const [name, from, to] of resources)
    console.log(`  ${name.padEnd(48)} ${from.toFixed(0).padStart(5)} - ${to.toFixed(0)}`);
  const selfByFunction = new Map();
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const id of profile.samples) {
    const { callFrame } = nodes.get(id);
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.replace(/^.*\//, '')}:${callFrame.lineNumber}`;
    selfByFunction.set(key, (selfByFunction.get(key) ?? 0) + interval);
  }
  // Where the main thread's time went, 200 ms at a time on the page clock.
  const buckets = new Map();
  // The profile runs on the browser's monotonic clock; it stopped just before pageNowAtStop.
  let at = pageNowAtStop - (profile.endTime - profile.startTime) / 1000;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] / 1000;
    const { callFrame } = nodes.get(id);
    const bucket = Math.floor(at / 200) * 200;
    const name = `${callFrame.functionName || '(anon)'}@${callFrame.url.replace(/^.*\//, '').slice(0, 24)}`;
    const counts = buckets.get(bucket) ?? new Map();
    counts.set(name, (counts.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
    buckets.set(bucket, counts);
  });
  console.log('Main thread by 200 ms (top self times):');
  for (const [bucket, counts] of [...buckets].sort((a, b) => a[0] - b[0])) {
    if (bucket < 0) continue;
    const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    console.log(
      `  ${String(bucket).padStart(5)}: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')}`,
    );
  }
  console.log('Most CPU, self time (ms, throttled):');
  for (const [key, ms] of [...selfByFunction].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${ms.toFixed(0).padStart(5)}  ${key}`);

  // The two tab changes, each profiled on its own, after the other tabs' code has loaded.
  await page.waitForTimeout(6000);
  for (const [index, which] of [
    [1, 'todo'],
    [0, 'activity'],
  ]) {
    await cdp.send('Profiler.start');
    const drawn = page.evaluate(
      ([name, day]) =>
        window.benchWhen(() =>
          name === 'todo' ? window.benchTodoDrawn() : window.benchActivityDrawn(day),
        ),
      [which, today],
    );
    await page.getByTestId('bottom-bar-item').nth(index).tap();
    const at = await drawn;
    const tap = await page.evaluate(() => window.benchTap);
    const { profile: tabProfile } = await cdp.send('Profiler.stop');
    const tabNodes = new Map(tabProfile.nodes.map((node) => [node.id, node]));
    const self = new Map();
    tabProfile.samples.forEach((id, i) => {
      const { callFrame } = tabNodes.get(id);
      const key = `${callFrame.functionName || '(anon)'} ${callFrame.url.replace(/^.*\//, '')}:${callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + tabProfile.timeDeltas[i] / 1000);
    });
    console.log(`Tab change to ${which}: ${(at - tap).toFixed(0)} ms; most CPU (self, ms):`);
    for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14))
      console.log(`  ${ms.toFixed(0).padStart(5)}  ${key}`);
  }
  await page.close();
}

async function main() {
  await buildPages();
  const server = await serveBuild(distDir, PORT);
  const origin = `http://127.0.0.1:${PORT}`;
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(pageProbe);

    console.log('Loading the ten-year history into the browser database...');
    const loader = await context.newPage();
    loader.setDefaultTimeout(600_000);
    await loader.goto(`${origin}/bench-loader/index.html`);
    await loader.waitForFunction(() => 'startupBench' in window);
    const { rows, now } = await loader.evaluate(() => window.startupBench);
    await loader.close();
    const today = dayKey(now);

    if (process.argv.includes('--phases')) {
      await printPhases(context, origin, today);
      return;
    }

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
