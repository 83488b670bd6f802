// Cases of the screens benchmark for the insight tab: its opening and its period changes, timed
// to the frame that shows the graph of the chosen period with its category rows; and comparing
// periods, timed to the frame that shows the graph with the previous period's faint line and the
// comparison's lines under it. SCREENS_BENCH_PROFILE=1 prints a CPU profile of each change's
// second run.
import { profiled } from './planning_cases.mjs';

/** The insight tab shows the period's graph, labelled for that period, and its category rows. */
function insightDrawn([period, xLabels]) {
  const screen = document.querySelector('[data-testid="insight-screen"]');
  const graph = screen?.querySelector('[data-testid="insight-graph"]');
  return (
    screen?.getAttribute('data-period') === period &&
    graph?.getAttribute('data-x-labels')?.startsWith(xLabels) === true &&
    screen.querySelectorAll('.insight-screen__item').length > 0
  );
}

/** The insight tab shows the period's graph with the previous line and the comparison list. */
function comparisonDrawn([period, xLabels]) {
  const screen = document.querySelector('[data-testid="insight-screen"]');
  const graph = screen?.querySelector('[data-testid="insight-graph"]');
  return (
    screen?.getAttribute('data-period') === period &&
    graph?.getAttribute('data-x-labels')?.startsWith(xLabels) === true &&
    (graph?.getAttribute('data-previous-points') ?? '') !== '' &&
    screen.querySelectorAll('[data-testid="comparison-line"]').length > 1 &&
    screen.querySelectorAll('.insight-screen__item').length > 0
  );
}

/** The same period drawn without the comparison: the screen's own cost, for reference. */
function periodDrawn([period, xLabels]) {
  const screen = document.querySelector('[data-testid="insight-screen"]');
  const graph = screen?.querySelector('[data-testid="insight-graph"]');
  return (
    screen?.getAttribute('data-period') === period &&
    graph?.getAttribute('data-x-labels')?.startsWith(xLabels) === true &&
    screen.querySelector('[data-testid="comparison"]') === null &&
    screen.querySelectorAll('.insight-screen__item').length > 0
  );
}

function comparisonGone() {
  return document.querySelector('[data-testid="comparison"]') === null;
}

const WEEK_LABELS = '一,二,三,四,五,六,日';
const YEAR_LABELS = '1,2,3,4,5,6,7,8,9,10,11,12';

/**
 * Opens the period menu and times the tap on one of its items to the frame where `ready` holds.
 * The menu's opening animation comes before the tap, its closing fade is over after it.
 */
async function choosePeriod(page, tapAndTime, label, ready, arg) {
  await page.locator('[data-testid="insight-period"]').tap();
  await page.locator('[role="menuitem"]', { hasText: label }).first().waitFor();
  await page.waitForTimeout(600);
  const time = await tapAndTime(page, `[role="menuitem"]:has-text("${label}")`, ready, arg);
  await page.waitForTimeout(600);
  return time;
}

export function comparisonCases({ tapAndTime, runs, homeTab }) {
  return [
    // From the to-do tab to the insight tab, then this year and this month, and back to this
    // week and the to-do tab for the next run.
    async function insightPeriods(page) {
      const open = [];
      const toYear = [];
      const toMonth = [];
      await page.locator('[data-bench-open="home"]').first().tap();
      await page.waitForSelector('[data-testid="bottom-bar-item"]');
      await page.waitForTimeout(1500);
      for (let run = 0; run < runs; run++) {
        const watch = (label, act) => (run === 1 ? profiled(page, label, act) : act());
        open.push(
          await watch('insight open', () =>
            tapAndTime(page, homeTab(3), insightDrawn, ['0', WEEK_LABELS]),
          ),
        );
        toYear.push(
          await watch('change to year', () =>
            choosePeriod(page, tapAndTime, '本年', insightDrawn, ['2', YEAR_LABELS]),
          ),
        );
        toMonth.push(
          await watch('change to month', () =>
            choosePeriod(page, tapAndTime, '本月', insightDrawn, ['1', '1,5,10']),
          ),
        );
        // The tab keeps its period while away: back to this week, then to the to-do tab.
        await choosePeriod(page, tapAndTime, '本周', insightDrawn, ['0', WEEK_LABELS]);
        await page.locator(homeTab(1)).tap();
        await page.waitForSelector('[data-testid="insight-screen"]', { state: 'hidden' });
        await page.waitForTimeout(1500);
      }
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="bottom-bar-item"]', { state: 'detached' });
      return [
        ['insight tab, first open (loads its code)', [open[0]], 300],
        ['insight tab, later opens (this week)', open.slice(1), 300],
        ['insight, change to this year', toYear, 150],
        ['insight, change to this month', toMonth, 150],
      ];
    },
    async function insightComparison(page) {
      const compare = [];
      const toMonth = [];
      const toYear = [];
      const toYearAlone = [];
      await page.locator('[data-bench-open="home"]').first().tap();
      await page.waitForSelector('[data-testid="bottom-bar-item"]');
      await page.locator(homeTab(3)).tap();
      await page.waitForSelector('[data-testid="insight-compare"]');
      await page.waitForTimeout(1500);
      const choose = (label, period, xLabels, ready = comparisonDrawn) =>
        choosePeriod(page, tapAndTime, label, ready, [String(period), xLabels]);
      for (let run = 0; run < runs; run++) {
        compare.push(
          await tapAndTime(page, '[data-testid="insight-compare"]', comparisonDrawn, [
            '0',
            WEEK_LABELS,
          ]),
        );
        const watch = (label, act) => (run === 1 ? profiled(page, label, act) : act());
        toMonth.push(await watch('comparison, to month', () => choose('本月', 1, '1,5,10')));
        toYear.push(await watch('comparison, to year', () => choose('本年', 2, '1,2,3')));
        // The same change without the comparison, from this week, then back to this week for
        // the next run.
        await page.locator('[data-testid="insight-compare"]').tap();
        await page.waitForFunction(comparisonGone);
        await choose('本周', 0, WEEK_LABELS, periodDrawn);
        toYearAlone.push(await choose('本年', 2, '1,2,3', periodDrawn));
        await page.locator('[data-testid="insight-period"]').tap();
        await page.locator('[role="menuitem"]', { hasText: '本周' }).first().tap();
        await page.waitForTimeout(1200);
      }
      await page.evaluate(() => window.benchNavigator.pop());
      await page.waitForSelector('[data-testid="bottom-bar-item"]', { state: 'detached' });
      return [
        ['insight, compare this week with last week', compare, 300],
        ['insight with comparison, change to this month', toMonth, 300],
        ['insight with comparison, change to this year', toYear, 300],
        ['insight without comparison, change to this year (reference)', toYearAlone, 300],
      ];
    },
  ];
}
