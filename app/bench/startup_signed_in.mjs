#!/usr/bin/env node
// Start-up benchmark: a signed-in user with the ten-year history opens the app cold: a new
// headless Chromium process per load, on a profile folder on disk that holds the user's
// database and the offline copy, the production build served by the real server. We time, on
// the page's own clock, from the navigation to the frame that shows the activity tab fully
// drawn (its rows and its chart), at 4x and at 1x CPU; then at 4x the switch to another tab
// and back. The reference page (bench/reference/, one 50-row React list) is loaded the same way
// in the same run, load for load, and the ratio printed. Also prints the gzip size of what the
// app loads to start, and the machine's load average.
// Run with `node bench/startup_signed_in.mjs` [-- --runs 9] [-- --phases: one traced load]
// [-- --trace FILE: one cold load recorded as a Chrome trace, summarised by
// bench/trace_summary.mjs] [-- --screenshots DIR]; STARTUP_BENCH_HISTORY_CACHE=DIR keeps the loaded history for the
// next runs of the day; STARTUP_BENCH_REUSE_BUILD=1 measures the build of an earlier run;
// STARTUP_BENCH_TRACED_CPU=1 makes the traced load run at 1x.
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchPersistentPhone } from '../harness/phone_browser.mjs';
import { groupOf, sourceLookup } from './source_map_kit.mjs';
import { build } from 'vite';
import {
  buildReferencePage,
  loadAverage,
  median,
  ratio,
  runsArg,
  spread,
  startRealServer,
} from './page_bench_kit.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
/** Fixed per run: the browser database belongs to one origin and port. STARTUP_BENCH_PORT lets
 * two people benchmark side by side, each with a build directory of their own. */
const PORT = Number(process.env.STARTUP_BENCH_PORT ?? 4395);
const distDir = path.join(appDir, 'node_modules', '.cache', `startup-bench-${PORT}`);
const CPU_SLOWDOWN = 4;
/** The slowdown of the one traced load (--phases, --trace): STARTUP_BENCH_TRACED_CPU=1 traces at 1x. */
const TRACED_SLOWDOWN = Number(process.env.STARTUP_BENCH_TRACED_CPU ?? CPU_SLOWDOWN);
const RUNS = runsArg(9);
const START_TARGET_MS = 1000;
const TAB_TARGET_MS = 300;
const RATIO_TARGET = 1.5;
const REFERENCE_ROWS = 50;
/** A load that has not drawn by then has failed. */
const LOAD_TIMEOUT_MS = 60_000;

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
  // The home screen keeps every tab it has shown, out of sight: only the shown tab counts.
  const inShownTab = (selector) =>
    document.querySelector(`[data-testid="home-tab-body"] ${selector}`);
  window.benchActivityDrawn = (day) => {
    const shown = inShownTab('[data-testid="activity-day"]');
    return (
      shown !== null &&
      shown.getAttribute('data-day') === day &&
      Number(shown.getAttribute('data-count')) > 0 &&
      shown.querySelector('[data-testid="activity-row"]') !== null &&
      shown.querySelector('[data-testid="time-chart"]') !== null
    );
  };
  window.benchReferenceDrawn = () =>
    document.querySelectorAll('[data-testid="reference-row"]').length === 50;
  window.benchTodoDrawn = () => inShownTab('[data-testid="todo-list"]') !== null;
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
    // Maps beside the files, not named in them: the page loads the same bytes, and the traced
    // load can tell the app's own code from its libraries'.
    build: { outDir: distDir, emptyOutDir: true, sourcemap: 'hidden' },
  });
  await build({
    configFile: path.join(benchDir, 'startup', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(distDir, 'bench-loader'), emptyOutDir: true },
  });
  await buildReferencePage(distDir);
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
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TRACED_SLOWDOWN });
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
  // STARTUP_BENCH_PROFILE=FILE keeps the profile, to open in the browser's performance panel.
  if (process.env.STARTUP_BENCH_PROFILE) {
    writeFileSync(process.env.STARTUP_BENCH_PROFILE, JSON.stringify({ profile, pageNowAtStop }));
  }
  const milestones = await page.evaluate(() => window.benchMilestones);
  const resources = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(js|wasm|css)$/.test(entry.name))
      .map((entry) => [entry.name.replace(/^.*\//, ''), entry.startTime, entry.responseEnd]),
  );
  // How much the first frame lays out: elements by the part of the page they are in.
  const elements = await page.evaluate(() => {
    const parts = {
      'activity rows': '[data-testid="activity-row"]',
      'date strip': '.activity-date-strip, [data-testid="date-strip"]',
      'day chart': '[data-testid="time-chart"]',
      'bottom bar': '.zt-bottom-bar',
      'hidden tabs': '[inert]',
    };
    const counts = { 'whole page': document.querySelectorAll('*').length };
    for (const [name, selector] of Object.entries(parts)) {
      counts[name] = [...document.querySelectorAll(selector)].reduce(
        (sum, part) => sum + 1 + part.querySelectorAll('*').length,
        0,
      );
    }
    return counts;
  });
  console.log(`\nOne cold load, drawn at ${drawnAt.toFixed(0)} ms. Milestones (page clock, ms):`);
  for (const [name, at] of Object.entries(milestones))
    console.log(`  ${name.padEnd(14)} ${at.toFixed(0)}`);
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((mark) => [mark.name, mark.startTime]),
  );
  console.log('Marks:');
  for (const [name, at] of marks) console.log(`  ${name.padEnd(28)} ${at.toFixed(0)}`);
  console.log('Elements on the page when drawn:');
  for (const [name, count] of Object.entries(elements))
    console.log(`  ${name.padEnd(14)} ${String(count).padStart(5)}`);
  console.log('Files (start - end, ms):');
  for (const [name, from, to] of resources)
    console.log(`  ${name.padEnd(48)} ${from.toFixed(0).padStart(5)} - ${to.toFixed(0)}`);
  const selfByFunction = new Map();
  const interval = (profile.endTime - profile.startTime) / profile.samples.length / 1000;
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  for (const id of profile.samples) {
    const { callFrame } = nodes.get(id);
    const key = `${callFrame.functionName || '(anonymous)'} ${callFrame.url.replace(/^.*\//, '')}:${callFrame.lineNumber}:${callFrame.columnNumber}`;
    selfByFunction.set(key, (selfByFunction.get(key) ?? 0) + interval);
  }
  printSelfTimeByOrigin(profile, pageNowAtStop, drawnAt);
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
  // Total time by function, each function counted once per stack: the components and modules
  // whose work (their own and what they call) fills the start.
  const parents = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const totalByFunction = new Map();
  profile.samples.forEach((id, i) => {
    const names = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const { callFrame } = nodes.get(at);
      if (callFrame.functionName)
        names.add(`${callFrame.functionName} ${callFrame.url.replace(/^.*\//, '')}`);
    }
    for (const name of names)
      totalByFunction.set(name, (totalByFunction.get(name) ?? 0) + profile.timeDeltas[i] / 1000);
  });
  console.log('Most CPU, total time by named function (ms, throttled):');
  for (const [key, ms] of [...totalByFunction].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`  ${ms.toFixed(0).padStart(5)}  ${key}`);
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

/** Everything the browser's performance panel records, with the workers' threads. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.compile',
];

/** `--trace FILE`: one cold load at 4x in a new browser process, its trace written to FILE. */
async function traceColdLoad(profileDir, origin, today, file) {
  const context = await launchPersistentPhone(profileDir);
  try {
    await context.addInitScript(pageProbe);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TRACED_SLOWDOWN });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: TRACE_CATEGORIES },
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const at = await page.evaluate(
      (day) => window.benchWhen(() => window.benchActivityDrawn(day)),
      today,
    );
    // STARTUP_BENCH_TRACE_TAB=1: the trace goes on to the first tap on the to-do tab, as the
    // runs time it, until that tab is drawn.
    if (process.env.STARTUP_BENCH_TRACE_TAB === '1') {
      const drawn = page.evaluate(() => window.benchWhen(() => window.benchTodoDrawn()));
      await page.getByTestId('bottom-bar-item').nth(1).tap();
      const tab = (await drawn) - (await page.evaluate(() => window.benchTap));
      console.log(`First tap on the to-do tab: drawn ${tab.toFixed(0)} ms after the tap`);
    }
    await page.waitForTimeout(300);
    await cdp.send('Tracing.end');
    await complete;
    writeFileSync(file, JSON.stringify({ traceEvents: events, drawnAt: at }));
    console.log(
      `One cold load at ${TRACED_SLOWDOWN}x, drawn at ${at.toFixed(0)} ms; trace in ${file}`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The page thread's sampled time up to the drawn frame, by where the running code comes from:
 * an npm package or a folder of the app (read from the build's source maps), or the browser's
 * own work ("(program)": style, layout, paint, parsing; and the other native entries).
 */
function printSelfTimeByOrigin(profile, pageNowAtStop, drawnAt) {
  const lookups = new Map();
  const lookupFor = (url) => {
    const file = url.replace(/^https?:\/\/[^/]+\//, '');
    if (!lookups.has(file)) {
      const mapFile = path.join(distDir, `${file}.map`);
      lookups.set(
        file,
        file.endsWith('.js') && existsSync(mapFile)
          ? {
              lookup: sourceLookup(JSON.parse(readFileSync(mapFile, 'utf8'))),
              dir: path.dirname(mapFile),
            }
          : null,
      );
    }
    return lookups.get(file);
  };
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const byOrigin = new Map();
  let sampled = 0;
  let at = pageNowAtStop - (profile.endTime - profile.startTime) / 1000;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] / 1000;
    if (at < 0 || at > drawnAt) return;
    const ms = profile.timeDeltas[i] / 1000;
    sampled += ms;
    const { callFrame } = nodes.get(id);
    const mapped = callFrame.url ? lookupFor(callFrame.url) : null;
    const source = mapped?.lookup(callFrame.lineNumber, callFrame.columnNumber);
    const origin = source
      ? groupOf(path.resolve(mapped.dir, source))
      : callFrame.url
        ? `${callFrame.url.replace(/^.*\//, '')} (unmapped)`
        : callFrame.functionName.startsWith('(')
          ? callFrame.functionName
          : "the browser's functions called by scripts";
    byOrigin.set(origin, (byOrigin.get(origin) ?? 0) + ms);
  });
  console.log(
    `Page thread until the frame, by where the code comes from (${sampled.toFixed(0)} ms sampled, throttled):`,
  );
  const sorted = [...byOrigin].sort((a, b) => b[1] - a[1]);
  const app = sorted.filter(([origin]) => origin.startsWith('src/'));
  const appTotal = app.reduce((sum, [, ms]) => sum + ms, 0);
  for (const [origin, ms] of sorted.filter(([origin]) => !origin.startsWith('src/')).slice(0, 12))
    console.log(`  ${ms.toFixed(0).padStart(5)}  ${origin}`);
  console.log(`  ${appTotal.toFixed(0).padStart(5)}  the app's own code (src/), of which:`);
  for (const [origin, ms] of app.slice(0, 12))
    console.log(`         ${ms.toFixed(0).padStart(5)}  ${origin}`);
}

/**
 * One cold load in a browser process of its own on the profile folder: yields the page-clock
 * time of the frame that shows `drawn` (a probe of pageProbe), and hands the page to `then`.
 */
async function coldLoad(profileDir, url, rate, drawn, arg, then) {
  const context = await launchPersistentPhone(profileDir);
  try {
    await context.addInitScript(pageProbe);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page:', error.message));
    const cdp = await context.newCDPSession(page);
    if (rate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    const at = await Promise.race([
      page.evaluate(([name, value]) => window.benchWhen(() => window[name](value)), [drawn, arg]),
      new Promise((resolve) => setTimeout(resolve, LOAD_TIMEOUT_MS)),
    ]);
    if (at === undefined) {
      // Say what the page shows instead of waiting for ever.
      const shown = await page.evaluate(() => ({
        url: location.href,
        text: document.body.innerText.slice(0, 200),
      }));
      throw new Error(`${drawn} not seen in ${LOAD_TIMEOUT_MS} ms: ${JSON.stringify(shown)}`);
    }
    if (then) await then(page);
    return at;
  } finally {
    await context.close();
  }
}

/**
 * `--screenshots DIR`: the activity tab after a cold start at 390 and 320 points wide, in
 * Chinese and in English, to compare a change with what it replaces.
 */
async function takeScreenshots(profileDir, origin, today, dir) {
  mkdirSync(dir, { recursive: true });
  for (const [width, height] of [
    [390, 844],
    [320, 640],
  ]) {
    for (const language of ['zh', 'en']) {
      const context = await launchPersistentPhone(profileDir, { viewport: { width, height } });
      try {
        await context.addInitScript(pageProbe);
        await context.addInitScript(
          (stored) => {
            if (stored) localStorage.setItem('horalis.appLanguage', stored);
            else localStorage.removeItem('horalis.appLanguage');
          },
          language === 'en' ? 'en_US' : null,
        );
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${origin}/`);
        await page.waitForFunction((day) => window.benchActivityDrawn(day), today);
        // Every icon decoded and the tab's entrance over.
        await page.waitForTimeout(2500);
        await page.screenshot({ path: path.join(dir, `activity_${width}_${language}.png`) });
      } finally {
        await context.close();
      }
    }
  }
  console.log(`Screenshots in ${dir}`);
}

/**
 * Fills the profile's browser database with the ten-year history through the loader page. With
 * STARTUP_BENCH_HISTORY_CACHE=DIR the loaded profile is kept there, as it was before the app
 * first ran on it, and later runs on the same port start from a copy of it instead of loading
 * the history again (which takes minutes on a busy machine). The history ends on the day it
 * was loaded, so a copy is used only on that day.
 */
async function loadedHistory(profileDir, origin) {
  const cacheDir = process.env.STARTUP_BENCH_HISTORY_CACHE;
  const cacheFile = cacheDir && path.join(cacheDir, 'history.json');
  if (cacheFile && existsSync(cacheFile)) {
    const cached = JSON.parse(readFileSync(cacheFile, 'utf8'));
    if (cached.port === PORT && dayKey(cached.now) === dayKey(Date.now())) {
      console.log(`Starting from the loaded history in ${cacheDir}`);
      cpSync(path.join(cacheDir, 'profile'), profileDir, { recursive: true });
      return cached;
    }
  }
  console.log('Loading the ten-year history into the browser database...');
  const loaderContext = await launchPersistentPhone(profileDir);
  const loader = loaderContext.pages()[0] ?? (await loaderContext.newPage());
  loader.setDefaultTimeout(1_800_000);
  await loader.goto(`${origin}/bench-loader/index.html`);
  // Polled on a timer: polling on animation frames once never returned on a busy machine.
  await loader.waitForFunction(() => 'startupBench' in window, undefined, { polling: 250 });
  const { rows, now } = await loader.evaluate(() => window.startupBench);
  await loaderContext.close();
  if (cacheFile) {
    rmSync(cacheDir, { recursive: true, force: true });
    cpSync(profileDir, path.join(cacheDir, 'profile'), { recursive: true });
    writeFileSync(cacheFile, JSON.stringify({ port: PORT, rows, now }));
  }
  return { rows, now };
}

async function main() {
  // STARTUP_BENCH_REUSE_BUILD=1 measures the build an earlier run left in the build directory
  // (to measure a change against the code before it).
  if (
    process.env.STARTUP_BENCH_REUSE_BUILD !== '1' ||
    !existsSync(path.join(distDir, 'index.html'))
  )
    await buildPages();
  const stopServer = await startRealServer(distDir, PORT);
  const origin = `http://127.0.0.1:${PORT}`;
  const profileDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-startup-bench-'));
  // The reference on a profile of its own: the app's service worker would answer its pages.
  const referenceDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-startup-reference-'));
  try {
    const { rows, now } = await loadedHistory(profileDir, origin);
    const today = dayKey(now);

    const shotsAt = process.argv.indexOf('--screenshots');
    if (shotsAt > 0) {
      await takeScreenshots(profileDir, origin, today, process.argv[shotsAt + 1]);
      return;
    }

    const traceAt = process.argv.indexOf('--trace');
    if (traceAt > 0) {
      await coldLoad(profileDir, `${origin}/`, 1, 'benchActivityDrawn', today);
      await traceColdLoad(profileDir, origin, today, process.argv[traceAt + 1]);
      return;
    }

    if (process.argv.includes('--phases')) {
      const context = await launchPersistentPhone(profileDir);
      await context.addInitScript(pageProbe);
      try {
        await printPhases(context, origin, today);
      } finally {
        await context.close();
      }
      return;
    }

    // One warm-up load of each installs the offline copy, as on a phone that has opened the
    // app before.
    await coldLoad(profileDir, `${origin}/`, 1, 'benchActivityDrawn', today);
    await coldLoad(referenceDir, `${origin}/bench-reference/index.html`, 1, 'benchReferenceDrawn');

    const figures = { start4: [], start1: [], ref4: [], ref1: [], toTodo: [], toActivity: [] };
    let count = 0;
    const load = loadAverage();
    for (let run = 0; run < RUNS; run++) {
      // App and reference load by load, so that a busy moment of the machine hits both.
      figures.start4.push(
        await coldLoad(
          profileDir,
          `${origin}/`,
          CPU_SLOWDOWN,
          'benchActivityDrawn',
          today,
          async (page) => {
            count = Number(await page.getAttribute('[data-testid="activity-day"]', 'data-count'));
            for (const [times, index, ready] of [
              [figures.toTodo, 1, 'todo'],
              [figures.toActivity, 0, 'activity'],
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
              times.push(at - (await page.evaluate(() => window.benchTap)));
            }
          },
        ),
      );
      figures.ref4.push(
        await coldLoad(
          referenceDir,
          `${origin}/bench-reference/index.html`,
          CPU_SLOWDOWN,
          'benchReferenceDrawn',
        ),
      );
      figures.start1.push(await coldLoad(profileDir, `${origin}/`, 1, 'benchActivityDrawn', today));
      figures.ref1.push(
        await coldLoad(
          referenceDir,
          `${origin}/bench-reference/index.html`,
          1,
          'benchReferenceDrawn',
        ),
      );
    }

    console.log(
      `\nSigned-in cold start, ${rows} rows (${count} on the day shown), a new browser process ` +
        `per load, real server, ${RUNS} loads each (ms; median [min-max])`,
    );
    console.log(`  before the runs: ${load}; after: ${loadAverage()}`);
    console.log(
      `  ${''.padEnd(44)} ${'app'.padEnd(18)} ${`reference (${REFERENCE_ROWS} rows)`.padEnd(22)} ratio  goal`,
    );
    let failed = false;
    for (const [name, values, reference, target] of [
      [
        `navigation to activity tab drawn, ${CPU_SLOWDOWN}x CPU`,
        figures.start4,
        figures.ref4,
        START_TARGET_MS,
      ],
      ['navigation to activity tab drawn, 1x CPU', figures.start1, figures.ref1, null],
    ]) {
      const relative = median(values) / median(reference);
      const ok = relative <= RATIO_TARGET && (target === null || median(values) <= target);
      failed ||= !ok;
      console.log(
        `  ${name.padEnd(44)} ${spread(values).padEnd(18)} ${spread(reference).padEnd(22)} ` +
          `${ratio(values, reference).padEnd(6)} <= ${RATIO_TARGET}x${target === null ? '' : `, <= ${target} ms`}  ${ok ? 'met' : 'MISSED'}`,
      );
    }
    for (const [name, values] of [
      [`tab change: activity to to-do, ${CPU_SLOWDOWN}x`, figures.toTodo],
      [`tab change: to-do to activity, ${CPU_SLOWDOWN}x`, figures.toActivity],
    ]) {
      const ok = median(values) <= TAB_TARGET_MS;
      failed ||= !ok;
      console.log(
        `  ${name.padEnd(44)} ${spread(values).padEnd(18)} ${'(bench:screens)'.padEnd(22)} ${''.padEnd(6)} <= ${TAB_TARGET_MS} ms  ${ok ? 'met' : 'MISSED'}`,
      );
    }
    console.log(
      `  start-up bundle (gzip, scripts and styles of index.html): ${(startupBundleBytes() / 1024).toFixed(1)} kB`,
    );
    if (failed) process.exitCode = 1;
  } finally {
    await stopServer();
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(referenceDir, { recursive: true, force: true });
  }
}

await main();
