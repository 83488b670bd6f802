// Cases of the screens benchmark for the to-do and schedule tabs of the home screen. Each tap is
// timed to the frame that shows the tab fully drawn: its list holding the store's rows (only the
// rows in view are in the page). The insight tab's cases are in comparison_cases.mjs.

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
  const interval = (profile.endTime - profile.startTime) / 1000 / profile.samples.length;
  const self = new Map();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    if (['(idle)', '(program)', '(root)'].includes(functionName)) continue;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + node.hitCount * interval);
  }
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 14);
  console.log(`  profile of ${label} (${result.toFixed(0)} ms):`);
  for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  return result;
}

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
          await tapAndTime(page, '.zt-tab-toggle >> nth=1', planningListDrawn, [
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
        scheduleOpen.push(
          await watch('schedule open', () =>
            tapAndTime(page, homeTab(2), planningListDrawn, ['schedule-list', 'false', 1]),
          ),
        );
        limited.push(
          await tapAndTime(page, '.zt-tab-toggle >> nth=1', planningListDrawn, [
            'schedule-list',
            'true',
            1,
          ]),
        );
      }

      // Flings through the thousand completed to-dos, as a user looking for an old one: the pages
      // after the first are read as the flings reach them.
      const scrollLongest = [];
      const cdp = await page.context().newCDPSession(page);
      for (let run = 0; run < Math.min(runs, 3); run++) {
        await page.locator(homeTab(1)).tap();
        await page.locator('.zt-tab-toggle >> nth=1').tap();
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
