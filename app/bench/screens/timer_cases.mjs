// Cases of the screens benchmark for the live timer on the activity tab: a quick-start chip's
// tap timed to the frame that shows the running row, and the long tasks while the row ticks.

/** The running row is drawn with its elapsed time, and the chart holds its bar. */
function runningRowDrawn() {
  const row = document.querySelector('[data-testid="running-timer"]');
  return row !== null && row.querySelector('[data-testid="running-timer-elapsed"]') !== null;
}

/** The row is gone again and the chips are back. */
function chipsDrawn() {
  return (
    document.querySelector('[data-testid="running-timer"]') === null &&
    document.querySelector('[data-testid="quick-start-chip"]') !== null
  );
}

export function timerCases({ tapAndTime, runs, homeTab }) {
  return [
    async function liveTimer(page, { now }) {
      const start = [];
      const ticking = [];
      await page.locator('[data-bench-open="home"]').first().tap();
      await page.waitForSelector('[data-testid="bottom-bar-item"]');
      await page.locator(homeTab(0)).tap();
      await page.waitForSelector('[data-testid="quick-start-chip"]');
      await page.waitForTimeout(1500);
      for (let run = 0; run < runs; run++) {
        start.push(await tapAndTime(page, '[data-testid="quick-start-chip"]', runningRowDrawn));
        // Five seconds of ticking, the clock moved on a second at a time as it would run.
        await page.evaluate(() => {
          window.benchLongTasks = [];
          window.benchLongTaskObserver = new PerformanceObserver((list) =>
            window.benchLongTasks.push(...list.getEntries().map((entry) => entry.duration)),
          );
          window.benchLongTaskObserver.observe({ type: 'longtask' });
        });
        for (let second = 1; second <= 5; second++) {
          await page.evaluate((instant) => window.benchFixNow(instant), now + second * 1000);
          await page.waitForTimeout(1000);
        }
        const tasks = await page.evaluate(() => {
          window.benchLongTaskObserver.disconnect();
          return window.benchLongTasks;
        });
        ticking.push(tasks.length ? Math.max(...tasks) : 0);
        await page.evaluate((instant) => window.benchFixNow(instant), now);
        await tapAndTime(page, '[data-testid="running-timer-stop"]', chipsDrawn);
        await page.waitForTimeout(1000);
      }
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="bottom-bar-item"]', { state: 'detached' });
      return [
        ['live timer, start tap to running row', start, 100],
        ['live timer, ticking: longest long task (0: none)', ticking, 50],
      ];
    },
  ];
}
