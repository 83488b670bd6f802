// Cases of the screens benchmark for comparing periods on the insight tab: each tap is timed
// to the frame that shows the graph of the period with the previous period's faint line, and
// the comparison's lines under it.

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

export function comparisonCases({ tapAndTime, runs, homeTab }) {
  return [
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
      const choose = async (label, period, xLabels, ready = comparisonDrawn) => {
        await page.locator('[data-testid="insight-period"]').tap();
        await page.locator('[role="menuitem"]', { hasText: label }).first().waitFor();
        await page.waitForTimeout(600);
        const time = await tapAndTime(page, `[role="menuitem"]:has-text("${label}")`, ready, [
          String(period),
          xLabels,
        ]);
        await page.waitForTimeout(600);
        return time;
      };
      for (let run = 0; run < runs; run++) {
        compare.push(
          await tapAndTime(page, '[data-testid="insight-compare"]', comparisonDrawn, [
            '0',
            WEEK_LABELS,
          ]),
        );
        toMonth.push(await choose('本月', 1, '1,5,10'));
        toYear.push(await choose('本年', 2, '1,2,3'));
        // Back to this week, without the comparison, for the next run.
        await page.locator('[data-testid="insight-compare"]').tap();
        await page.waitForFunction(comparisonGone);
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
