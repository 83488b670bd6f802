#!/usr/bin/env node
// Screens benchmark: the app's screens over the store benchmark's ten-year history (SQLite WASM
// on OPFS, production build) in headless Chromium with 4x CPU throttling. Each case taps what
// opens a screen (for a tab of the home screen: its button in the bottom bar, from another tab)
// and times, on the page's own clock, from the tap to the first frame that shows the screen
// fully drawn. Run with `npm run bench:screens -w app` [-- --runs 7].
//
// A new case: add its screen to BENCH_SCREENS in bench/screens/main.tsx and one function to
// CASES below that taps, waits with `renderedAfterTap` and returns its figures.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhoneContext } from '../harness/phone_browser.mjs';
import { build } from 'vite';
import { loadAverage, median, ratio, runsArg, serveBuild, spread } from './page_bench_kit.mjs';
import { planningCases, profiled, traced } from './screens/planning_cases.mjs';
import { timerCases } from './screens/timer_cases.mjs';
import { comparisonCases } from './screens/comparison_cases.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
/**
 * Fixed for a run: the browser database belongs to one origin and port. Another port (and its
 * own build folder) lets two runs go side by side: `SCREENS_BENCH_PORT=4395`.
 */
const PORT = Number(process.env.SCREENS_BENCH_PORT ?? 4394);
const pageDir = path.join(appDir, 'node_modules', '.cache', `screens-bench-${PORT}`);
const CPU_SLOWDOWN = 4;
const RUNS = runsArg(7);

/**
 * Resolves, in the page, with the milliseconds from the last tap to the frame after `ready`
 * first holds: the frame in which the screen is on the glass. Start it before tapping.
 */
function renderedAfterTap(page, ready, arg) {
  return page.evaluate(
    ([source, argument]) => {
      const check = new Function('arg', `return (${source})(arg)`);
      return new Promise((resolve, reject) => {
        const started = performance.now();
        const frame = () => {
          if (performance.now() - started > 20_000) {
            const shown = document.querySelector('[data-testid="activity-day"]');
            reject(
              new Error(
                `the screen did not render within 20 s (tap ${window.benchTap}, ` +
                  `day ${shown?.getAttribute('data-day')}, rows ${shown?.getAttribute('data-count')})`,
              ),
            );
            return;
          }
          if (window.benchTap === undefined || !check(argument)) {
            requestAnimationFrame(frame);
            return;
          }
          // The frame that paints what the check saw.
          requestAnimationFrame(() => resolve(performance.now() - window.benchTap));
        };
        requestAnimationFrame(frame);
      });
    },
    [ready.toString(), arg],
  );
}

async function tapAndTime(page, selector, ready, arg) {
  await page.evaluate(() => {
    window.benchTap = undefined;
  });
  const timing = renderedAfterTap(page, ready, arg);
  await page.locator(selector).first().tap();
  return timing;
}

/** The activity tab's day is drawn: its list holds rows of that day and the chart is there. */
function activityDayDrawn(day) {
  const shown = document.querySelector('[data-testid="activity-day"]');
  return (
    shown !== null &&
    shown.getAttribute('data-day') === day &&
    Number(shown.getAttribute('data-count')) > 0 &&
    document.querySelectorAll('[data-testid="activity-row"]').length > 0 &&
    document.querySelector('[data-testid="time-chart"]') !== null
  );
}

function dayKey(instant, offsetDays = 0) {
  const date = new Date(instant + offsetDays * 86_400_000);
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(date)
    .replaceAll('-', '');
}

/** The bottom bar's tab of the given index (0 activity, 1 to-do). */
const homeTab = (index) => `[data-testid="bottom-bar-item"] >> nth=${index}`;

/** Leaves the activity tab for the to-do tab and lets that tab finish its own loading. */
async function toOtherTab(page) {
  await page.locator(homeTab(1)).tap();
  // The activity tab stays built out of sight: hidden is enough.
  await page.waitForSelector('[data-testid="activity-day"]', { state: 'hidden' });
  await page.waitForTimeout(1500);
}

/** The reference's list shows the given redraw (generation) with all its 50 rows. */
function referenceDrawn(generation) {
  const list = document.querySelector('[data-testid="reference-list"]');
  return (
    list?.getAttribute('data-generation') === String(generation) &&
    list.querySelectorAll('[data-testid="reference-row"]').length === 50
  );
}

/** The yardstick every figure is printed beside: the reference page's 50-row list redrawn. */
async function referenceRedraw(page) {
  const times = [];
  await page.locator('[data-bench-open="reference"]').first().tap();
  await page.waitForSelector('[data-testid="reference-list"]');
  await page.waitForTimeout(500);
  for (let run = 1; run <= Math.max(RUNS, 7); run++) {
    times.push(await tapAndTime(page, '[data-testid="reference-redraw"]', referenceDrawn, run));
  }
  await page.evaluate(() => window.benchNavigator.pop());
  await page.waitForSelector('[data-testid="reference-list"]', { state: 'detached' });
  return times;
}

/**
 * Back from the add screen: the home page is the top page again (the add screen on its way out,
 * sliding away over it) and its activity list holds the new row.
 */
function newRowOnTop([day, count]) {
  const shown = document.querySelector('[data-testid="activity-day"]');
  return (
    shown?.closest('.hrl-nav-page')?.getAttribute('data-role') === 'top' &&
    shown.getAttribute('data-count') === String(count) &&
    shown.getAttribute('data-day') === day
  );
}

/** Every type column of the add screen is drawn with its categories. */
function addScreenDrawn() {
  const screen = document.querySelector('[data-testid="add-activity-screen"]');
  return (
    screen !== null &&
    screen.querySelectorAll('[data-testid="type-column"]').length >= 5 &&
    screen.querySelectorAll('[data-testid="category-entry"]').length >= 23
  );
}

function addSheetShown() {
  const sheet = document.querySelector('[data-testid="add-activity-dialog"]');
  return sheet !== null && sheet.getBoundingClientRect().height > 0;
}

const CASES = [
  // The add screen from the start page, then a category to its sheet, closed again each run.
  async function addActivity(page) {
    const open = [];
    const sheet = [];
    for (let run = 0; run < RUNS; run++) {
      const watch = (label, act) => (run <= 1 ? profiled(page, `${label} ${run}`, act) : act());
      open.push(
        await (run <= 1 ? traced : (_page, _label, act) => act())(page, `add screen ${run}`, () =>
          watch('add screen open', () =>
            tapAndTime(page, '[data-bench-open="add"]', addScreenDrawn),
          ),
        ),
      );
      await page.waitForTimeout(600);
      sheet.push(
        await watch('category to sheet', () =>
          tapAndTime(
            page,
            '[data-testid="add-activity-screen"] [data-testid="category-entry"]',
            addSheetShown,
          ),
        ),
      );
      await page.waitForTimeout(600);
      await page.keyboard.press('Escape');
      await page.waitForSelector('[data-testid="add-activity-dialog"]', { state: 'detached' });
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="add-activity-screen"]', { state: 'detached' });
    }
    return [
      ['add screen, first open', [open[0]], 400],
      ['add screen, later opens', open.slice(1), 400],
      ['add screen, category to its sheet', sheet, 150],
    ];
  },
  // The home screen opens on the activity tab as the app opens it, its code loaded as at a
  // signed-in start: timed from the tap to the day's rows and chart. (The tab is built with the
  // home screen and kept: a user never meets its first building from another tab, whose code
  // the home screen has loaded by then anyway.) Then each run leaves for the to-do tab, taps the
  // bar's activity tab, times it to the day's rows and chart, and taps a day on the strip.
  async function activityTab(page, { now }) {
    const today = dayKey(now);
    const yesterday = dayKey(now, -1);
    const dayBefore = dayKey(now, -2);
    const open = [];
    const strip = [];
    await page.evaluate(() => window.benchPreloadHome());
    const first = await traced(page, 'activity first open', () =>
      tapAndTime(page, '[data-bench-open="home-activity"]', activityDayDrawn, today),
    );
    await page.waitForTimeout(1500);
    await toOtherTab(page);
    for (let run = 0; run < RUNS; run++) {
      open.push(await tapAndTime(page, homeTab(0), activityDayDrawn, today));
      const rows = await page.getAttribute('[data-testid="activity-day"]', 'data-count');
      const target = run % 2 === 0 ? yesterday : dayBefore;
      strip.push(
        await (
          run === 1
            ? (label, act) => traced(page, label, () => profiled(page, label, act))
            : (_label, act) => act()
        )('strip tap', () =>
          tapAndTime(
            page,
            `[data-testid="date-strip-cell"][data-day="${target}"]`,
            activityDayDrawn,
            target,
          ),
        ),
      );
      if (run === 0) console.log(`  activity tab: ${rows} activities on ${today}`);
      await toOtherTab(page);
    }
    await page.evaluate(() => window.benchNavigator.pop());
    await page.waitForSelector('[data-testid="bottom-bar-item"]', { state: 'detached' });
    return [
      ['activity tab, first open (home screen opens on it)', [first], 300],
      ['activity tab, later opens', open, 300],
      ['activity tab, tap on the date strip', strip, 100],
    ];
  },
  // From the activity tab: the add button, a category, and the sheet's confirm button timed to
  // the frame in which the tab is the top page again with the new row, as the add screen starts
  // sliding away over it.
  async function saveRow(page, { now }) {
    const today = dayKey(now);
    const saved = [];
    await page.locator('[data-bench-open="home"]').first().tap();
    await page.waitForSelector('[data-testid="bottom-bar-item"]');
    await page.locator(homeTab(0)).tap();
    await page.waitForFunction(activityDayDrawn, today);
    for (let run = 0; run < RUNS; run++) {
      const rows = Number(await page.getAttribute('[data-testid="activity-day"]', 'data-count'));
      await page.locator('[data-testid="activity-add"]').tap();
      await page.waitForFunction(addScreenDrawn);
      await page.waitForTimeout(600);
      await page
        .locator('[data-testid="add-activity-screen"] [data-testid="category-entry"]')
        .first()
        .tap();
      await page.waitForFunction(addSheetShown);
      await page.waitForTimeout(600);
      const confirm = '[data-testid="add-activity-dialog"] button:has-text("确定")';
      const watch = (label, act) =>
        run === 1 ? traced(page, label, () => profiled(page, label, act)) : act();
      saved.push(
        await watch('confirm to the row', () =>
          tapAndTime(page, confirm, newRowOnTop, [today, rows + 1]),
        ),
      );
      // The rest of the way back: the page's slide (an animation of 380 ms) to its end.
      await page.waitForSelector('[data-testid="add-activity-screen"]', { state: 'detached' });
      await page.waitForTimeout(800);
    }
    await page.evaluate(() => window.benchNavigator.pop());
    await page.waitForSelector('[data-testid="bottom-bar-item"]', { state: 'detached' });
    return [['add sheet, confirm to the new row drawn', saved, 200]];
  },
  async function taxonomyManager(page) {
    const open = [];
    for (let run = 0; run < RUNS; run++) {
      open.push(
        await (run <= 1 ? traced : (_page, _label, act) => act())(page, `taxonomy ${run}`, () =>
          (run <= 1 ? profiled : (_page, _label, act) => act())(page, `taxonomy open ${run}`, () =>
            tapAndTime(page, '[data-bench-open="manage"]', taxonomyDrawn),
          ),
        ),
      );
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="manage-type"]', { state: 'detached' });
    }
    return [
      ['taxonomy manager, first open', [open[0]], 400],
      ['taxonomy manager, later opens', open.slice(1), 300],
    ];
  },
  async function iconGridScroll(page) {
    const longest = [];
    const open = [];
    const cdp = await page.context().newCDPSession(page);
    for (let run = 0; run < Math.min(RUNS, 3); run++) {
      open.push(
        await (run <= 1 ? traced : (_page, _label, act) => act())(
          page,
          `category editor open ${run}`,
          () =>
            (run <= 1 ? profiled : (_page, _label, act) => act())(
              page,
              `category editor ${run}`,
              () =>
                tapAndTime(
                  page,
                  '[data-bench-open="category"]',
                  () =>
                    document.querySelector('[data-testid="icon-grid"] [aria-pressed="true"]') !==
                    null,
                ),
            ),
        ),
      );
      await page.waitForTimeout(900);
      await page.evaluate(() => {
        window.benchLongTasks = [];
        window.benchLongTaskObserver = new PerformanceObserver((list) =>
          window.benchLongTasks.push(...list.getEntries().map((entry) => entry.duration)),
        );
        window.benchLongTaskObserver.observe({ type: 'longtask' });
      });
      const grid = await page.locator('[data-testid="icon-grid"]').boundingBox();
      const x = grid.x + grid.width / 2;
      const y = grid.y + grid.height / 2;
      // Finger flings to the top, to the bottom and back, as a user hunting for an icon.
      for (const yDistance of [4000, -6000, -6000, 6000, 6000]) {
        await cdp.send('Input.synthesizeScrollGesture', {
          x,
          y,
          yDistance,
          speed: 3000,
          gestureSourceType: 'touch',
        });
      }
      const tasks = await page.evaluate(() => {
        window.benchLongTaskObserver.disconnect();
        return window.benchLongTasks;
      });
      if (run === 0) {
        const rows = await page.locator('[data-testid="icon-grid"] [role="button"]').count();
        console.log(`  icon grid: ${rows} cells drawn at a time, long tasks seen: ${tasks.length}`);
      }
      longest.push(tasks.length ? Math.max(...tasks) : 0);
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="icon-grid"]', { state: 'detached' });
    }
    await cdp.detach();
    return [
      ['category editor, first open', [open[0]], 400],
      ['category editor, later opens', open.slice(1), 400],
      ['icon grid scrolling, longest long task (0: none)', longest, 50],
    ];
  },
  // The to-do, schedule and insight tabs (bench/screens/planning_cases.mjs).
  ...planningCases({ tapAndTime, runs: RUNS, homeTab }),
  // The live timer's start and ticking (bench/screens/timer_cases.mjs).
  ...timerCases({ tapAndTime, runs: RUNS, homeTab }),
  // Comparing periods on the insight tab (bench/screens/comparison_cases.mjs).
  ...comparisonCases({ tapAndTime, runs: RUNS, homeTab }),
];

/** Every type column of the taxonomy is drawn with its categories and the add-type tile. */
function taxonomyDrawn() {
  return (
    document.querySelectorAll('[data-testid="type-column"]').length >= 5 &&
    document.querySelectorAll('[data-testid="category-entry"]').length >= 23 &&
    document.querySelector('[data-testid="add-type-column"]') !== null
  );
}

async function main() {
  process.env.NODE_ENV = 'production';
  await build({
    configFile: path.join(benchDir, 'screens', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // SCREENS_BENCH_MINIFY=0 keeps the code's own names, for reading a profile.
    build: { outDir: pageDir, emptyOutDir: true, minify: process.env.SCREENS_BENCH_MINIFY !== '0' },
  });
  const server = await serveBuild(pageDir, PORT);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('benchmark page:', error.message));
    page.setDefaultTimeout(600_000);
    console.log('Loading the ten-year history into the browser database...');
    // SCREENS_BENCH_COLD=1: no warm-up in idle time, each screen's code loads on its first opening.
    const cold = process.env.SCREENS_BENCH_COLD === '1';
    await page.goto(`http://127.0.0.1:${PORT}/index.html${cold ? '?cold' : ''}`);
    await page.waitForFunction(() => 'screensBench' in window);
    await page.evaluate(() => window.benchWarmedUp);
    const { rows, now } = await page.evaluate(() => window.screensBench);
    // The screens open on the history's last day, as if it were today.
    await page.evaluate((instant) => window.benchFixNow(instant), now);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(
      `\nScreens, ${rows} rows, ${CPU_SLOWDOWN}x CPU throttling, ${RUNS} runs ` +
        '(ms from the tap to the frame that shows it; median [min-max], ratio to the ' +
        'reference redraw, target)',
    );
    console.log(`  ${loadAverage()}`);
    console.log(
      cold
        ? '  cold: every screen loads its code on its first opening'
        : '  the overlays and the screens a tap opens were loaded in idle time after the first frame, as the home screen does',
    );
    const reference = await referenceRedraw(page);
    console.log(`  ${'reference: 50-row React list redrawn'.padEnd(52)} ${spread(reference)}`);
    let failed = false;
    // SCREENS_BENCH_CASES=planningTabs,activityTab runs only the named cases.
    const only = process.env.SCREENS_BENCH_CASES?.split(',');
    for (const run of CASES.filter((c) => !only || only.includes(c.name))) {
      for (const [name, values, target] of await run(page, { now })) {
        const ok = median(values) <= target;
        failed ||= !ok;
        // A long task is no redraw: it has no ratio to the reference.
        const relative = name.includes('long task') ? '' : ratio(values, reference);
        console.log(
          `  ${name.padEnd(52)} ${spread(values).padEnd(18)} ${relative.padEnd(6)}` +
            ` target ${target}  ${ok ? 'met' : 'MISSED'}`,
        );
      }
    }
    console.log(`  after the runs: ${loadAverage()}`);
    if (failed) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
