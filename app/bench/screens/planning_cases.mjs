// Cases of the screens benchmark for the to-do and schedule tabs of the home screen. Each tap is
// timed to the frame that shows the tab fully drawn: its list holding the store's rows (only the
// rows in view are in the page). The insight tab's cases are in comparison_cases.mjs.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

/** The tab's list shows the wanted list (flag) with rows drawn. */
function planningListDrawn([testId, flag, minimum]) {
  const list = document.querySelector(`[data-testid="${testId}"]`);
  const frame = list?.closest('.planning-list');
  return (
    list !== null &&
    frame?.getAttribute('data-flag') === flag &&
    Number(list.getAttribute('data-count')) >= minimum &&
    list.querySelectorAll('.zt-tile-row__title').length > 0
  );
}

/** Watches for long tasks while `act` runs; yields the longest (0 when there was none). */
async function longestTaskDuring(page, act) {
  await page.evaluate(() => {
    window.benchLongTasks = [];
    window.benchLongTaskObserver = new PerformanceObserver((list) =>
      window.benchLongTasks.push(...list.getEntries().map((entry) => entry.duration)),
    );
    window.benchLongTaskObserver.observe({ type: 'longtask' });
  });
  await act();
  const tasks = await page.evaluate(() => {
    window.benchLongTaskObserver.disconnect();
    return window.benchLongTasks;
  });
  return tasks.length ? Math.max(...tasks) : 0;
}

/**
 * With SCREENS_BENCH_PROFILE=1, prints where the page spent its time while `act` ran: the
 * functions with the most self time of a CPU profile (idle and program time left out).
 */
export async function profiled(page, label, act) {
  if (process.env.SCREENS_BENCH_PROFILE !== '1') return act();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await act();
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  // SCREENS_BENCH_PROFILE_DIR=<folder>: each profile also saved whole (.cpuprofile), for DevTools.
  if (process.env.SCREENS_BENCH_PROFILE_DIR) {
    const file = path.join(
      process.env.SCREENS_BENCH_PROFILE_DIR,
      `${label.replaceAll(' ', '_')}.cpuprofile`,
    );
    await writeFile(file, JSON.stringify(profile));
  }
  const interval = (profile.endTime - profile.startTime) / 1000 / profile.samples.length;
  const parentOf = new Map();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parentOf.set(child, node);
  }
  const nameOf = ({ callFrame: { functionName, url, lineNumber } }) =>
    `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
  const self = new Map();
  // SCREENS_BENCH_CALLERS=1: per function, the script frames it was most often reached from.
  const callers = new Map();
  for (const node of profile.nodes) {
    if (['(idle)', '(program)', '(root)'].includes(node.callFrame.functionName)) continue;
    const key = nameOf(node);
    const ms = node.hitCount * interval;
    self.set(key, (self.get(key) ?? 0) + ms);
    const path = [];
    for (let up = parentOf.get(node.id); up && path.length < 4; up = parentOf.get(up.id)) {
      if (up.callFrame.url) path.push(up.callFrame.functionName || '(anonymous)');
    }
    const via = path.join(' < ');
    const byCaller = callers.get(key) ?? new Map();
    byCaller.set(via, (byCaller.get(via) ?? 0) + ms);
    callers.set(key, byCaller);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  const sampled = (name) =>
    profile.nodes
      .filter((node) => node.callFrame.functionName === name)
      .reduce((sum, node) => sum + node.hitCount * interval, 0);
  console.log(
    `  profile of ${label} (${result.toFixed(0)} ms; scripts ` +
      `${[...self.values()].reduce((a, b) => a + b, 0).toFixed(0)} ms, (program) ` +
      `${sampled('(program)').toFixed(0)} ms, idle ${sampled('(idle)').toFixed(0)} ms):`,
  );
  for (const [name, ms] of top) {
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    if (process.env.SCREENS_BENCH_CALLERS !== '1') continue;
    const [via, viaMs] = [...callers.get(name)].sort((x, y) => y[1] - x[1])[0];
    if (via) console.log(`               ${viaMs.toFixed(1)} ms via ${via}`);
  }
  return result;
}

/**
 * A tab keeps the list chosen on its toggle while another tab is shown: each run ends on the
 * first list again, so every run times the same changes.
 */
async function backToFirstList(page, testId) {
  await page.locator(TOGGLE_IN_VIEW).first().tap();
  await page.waitForFunction(planningListDrawn, [testId, 'false', 1]);
}

/** The toggle of the tab on screen (the other tabs' toggles stay in the page, out of sight). */
const TOGGLE_IN_VIEW = '[data-testid="home-tab-body"] .zt-tab-toggle';

/** The completed list is read a page at a time; its first page holds this many items. */
const DONE_FIRST_PAGE = 50;
export function planningCases({ tapAndTime, runs, homeTab }) {
  return [
    async function planningTabs(page) {
      const todoOpen = [];
      const completed = [];
      const scheduleOpen = [];
      const limited = [];
      await page.locator('[data-bench-open="home"]').first().tap();
      await page.waitForSelector('[data-testid="bottom-bar-item"]');
      await page.waitForTimeout(1500);
      for (let run = 0; run < runs; run++) {
        const watch = (label, act) => (run === 1 ? profiled(page, label, act) : act());
        // Each run leaves for the to-do tab from the insight tab (comparison_cases.mjs times it).
        await page.locator(homeTab(3)).tap();
        await page.waitForSelector('[data-testid="insight-screen"]');
        await page.waitForTimeout(1500);
        todoOpen.push(
          await watch('to-do open', () =>
            tapAndTime(page, homeTab(1), planningListDrawn, ['todo-list', 'false', 1]),
          ),
        );
        completed.push(
          await tapAndTime(page, `${TOGGLE_IN_VIEW} >> nth=1`, planningListDrawn, [
            'todo-list',
            'true',
            DONE_FIRST_PAGE,
          ]),
        );
        if (run === 0) {
          const count = await page.getAttribute('[data-testid="todo-list"]', 'data-count');
          const drawn = await page.locator('[data-testid="todo-list"] .zt-list-tile').count();
          console.log(`  completed to-dos: ${count} items read, ${drawn} rows in the page`);
        }
        await backToFirstList(page, 'todo-list');
        scheduleOpen.push(
          await (run === 0 ? traced : (_page, _label, act) => act())(page, 'schedule open', () =>
            watch('schedule open', () =>
              tapAndTime(page, homeTab(2), planningListDrawn, ['schedule-list', 'false', 1]),
            ),
          ),
        );
        limited.push(
          await tapAndTime(page, `${TOGGLE_IN_VIEW} >> nth=1`, planningListDrawn, [
            'schedule-list',
            'true',
            1,
          ]),
        );
        await backToFirstList(page, 'schedule-list');
      }

      // Flings through the thousand completed to-dos, as a user looking for an old one: the pages
      // after the first are read as the flings reach them.
      const scrollLongest = [];
      const cdp = await page.context().newCDPSession(page);
      for (let run = 0; run < Math.min(runs, 3); run++) {
        await page.locator(homeTab(1)).tap();
        await page.locator(`${TOGGLE_IN_VIEW} >> nth=1`).tap();
        await page.waitForFunction(planningListDrawn, ['todo-list', 'true', DONE_FIRST_PAGE]);
        await page.waitForTimeout(800);
        const box = await page.locator('[data-testid="todo-list"]').boundingBox();
        scrollLongest.push(
          await longestTaskDuring(page, async () => {
            for (const yDistance of [-8000, -8000, 8000, -12000, 12000]) {
              await cdp.send('Input.synthesizeScrollGesture', {
                x: box.x + box.width / 2,
                y: box.y + box.height / 2,
                yDistance,
                speed: 4000,
                gestureSourceType: 'touch',
              });
            }
          }),
        );
      }
      await cdp.detach();
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="bottom-bar-item"]', { state: 'detached' });
      return [
        ['to-do tab, first open', [todoOpen[0]], 300],
        ['to-do tab, later opens', todoOpen.slice(1), 300],
        ['to-do, completed list (first page of 1,000+)', completed, 300],
        ['completed list scrolling, longest long task (0: none)', scrollLongest, 50],
        ['schedule tab, first open', [scheduleOpen[0]], 300],
        ['schedule tab, later opens', scheduleOpen.slice(1), 300],
        ['schedule, limited-time list', limited, 300],
      ];
    },
  ];
}

/**
 * With SCREENS_BENCH_TRACE=1, prints what the page's main thread did while `act` ran, from a
 * Chrome trace: the total time of each kind of work (style, layout, paint, script compiling,
 * image decoding...), nested kinds counted in their own line and in their parent's.
 */
export async function traced(page, label, act) {
  if (process.env.SCREENS_BENCH_TRACE !== '1') return act();
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8,blink,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  const result = await act();
  await cdp.send('Tracing.end');
  await finished;
  await cdp.detach();
  // SCREENS_BENCH_TRACE_DIR=<folder>: each trace also saved whole (.json), for DevTools.
  if (process.env.SCREENS_BENCH_TRACE_DIR) {
    const file = path.join(
      process.env.SCREENS_BENCH_TRACE_DIR,
      `${label.replaceAll(' ', '_')}.json`,
    );
    await writeFile(file, JSON.stringify({ traceEvents: events }));
  }
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const totals = new Map();
  for (const event of events) {
    if (event.ph !== 'X' || !event.dur || (main && event.tid !== main.tid)) continue;
    totals.set(event.name, (totals.get(event.name) ?? 0) + event.dur / 1000);
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 18);
  console.log(`  trace of ${label} (${result.toFixed(0)} ms), main thread:`);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  return result;
}
