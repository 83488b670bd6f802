/*
 * Runs the same store workload on two engines, in this Node process and in a headless browser
 * page, and formats both results as one report. `runNode` and `runBrowser` each yield a
 * `WorkloadReport`, and `formatReport` joins the two by history length and figure name. Targets
 * and growth limits are judged for the browser only. A figure missing on one side shows as "-"
 * instead of failing the report.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStaticServer } from '../harness/static_server';
import { runNodeBench } from './node_bench';
import { launchPersistentPhone } from '../harness/phone_browser.mjs';
import type { BenchFigure, HistoryReport, WorkloadReport } from './store_workload';

export type { WorkloadReport };

/** Both engines work in the app's own time zone, so the statistics group the same local days. */
export const BENCH_TIME_ZONE = 'Asia/Shanghai';
/** Fixed for a run: the browser database belongs to one origin and port (STORE_BENCH_PORT). */
export const BENCH_PORT = Number(process.env.STORE_BENCH_PORT ?? 4392);

/**
 * The zone is set before the workload starts so that local dates are computed in it. It is set for
 * the whole process and stays set afterwards; the browser gets the same zone through its launch
 * options.
 */
export async function runNode(years?: number[]): Promise<WorkloadReport> {
  process.env.TZ = BENCH_TIME_ZONE;
  return runNodeBench(years);
}

/** Serves the built benchmark page and runs the workload in headless Chromium. */
export async function runBrowser(pageDir: string, years?: number[]): Promise<WorkloadReport> {
  const server = await startStaticServer(pageDir, BENCH_PORT);
  const profile = mkdtempSync(path.join(tmpdir(), 'horalis-bench-profile-'));
  const context = await launchPersistentPhone(profile, { timezoneId: BENCH_TIME_ZONE });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('benchmark page:', error.message));
    await page.goto(`${server.url}/index.html`);
    // Evaluated in the page, so the global's name must be a literal equal to the one the page
    // publishes.
    await page.waitForFunction(() => 'storeBench' in window);
    page.setDefaultTimeout(900_000);
    return await page.evaluate(
      (lengths) =>
        (
          window as unknown as { storeBench: { run(years?: number[]): Promise<WorkloadReport> } }
        ).storeBench.run(lengths),
      years,
    );
  } finally {
    // Closing the browser first releases the profile directory before it is deleted; the `finally`
    // does this after a failed run too.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Pads but never cuts: a text longer than `width` pushes the rest of its row to the right.
 */
function cell(text: string, width: number, right = true): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/**
 * Small times keep three decimals so that fast reads stay distinguishable: 0.4567 prints "0.457",
 * 12.34 prints "12.3". A missing figure, undefined or NaN, prints "-".
 */
function formatMs(ms: number | undefined): string {
  if (ms === undefined || Number.isNaN(ms)) return '-';
  return ms < 10 ? ms.toFixed(3) : ms.toFixed(1);
}

/** Read targets at ten years (browser engine); every other read has the default. */
export const READ_TARGET_MS = 8;
/**
 * Keys must equal the workload's figure names exactly; a name not found here is held to
 * `READ_TARGET_MS`.
 */
export const SLOW_READ_TARGETS_MS: Readonly<Record<string, number>> = {
  'statistics by category, year': 25,
  'statistics by date, year': 25,
  'statistics by category, whole year': 25,
  'statistics by date, whole year': 25,
  'insight, this year': 25,
  'comparison, week with last week': 25,
  'comparison, month with last month': 25,
  'comparison, year with last year': 25,
  'custom range of one year': 25,
  'queryTodo (done)': 25,
};
/**
 * Reads whose time at 30 years must stay within this factor of their time at 1 year. The tenth
 * page of completed to-dos is left out: the one-year history holds only about two pages.
 */
export const GROWTH_LIMIT = 1.5;
/**
 * Matched by exact name as well; a read not listed is judged on its ten-year target alone.
 */
const GROWTH_CHECKED = [
  'queryByDay (one day)',
  'queryTodo (open)',
  'querySchedule (scheduled)',
  'querySchedule (limited time)',
  'queryDoneTodoPage (first page)',
  'statistics by category, week',
  'statistics by date, week',
  'statistics by category, month',
  'statistics by date, month',
];

function figureOf(history: HistoryReport | undefined, name: string): BenchFigure | undefined {
  return history?.figures.find((figure) => figure.name === name);
}

/** The verdict of one read: its ten-year target, and its growth where that is checked. */
function verdict(name: string, tenYears: number, growth: number): string {
  // "queryByDay (one day)" at 6 ms with a growth of 1.2 gives "ok <= 8, growth ok"; with a growth
  // of 1.8 it gives "ok <= 8, GROWTH MISSED > 1.5x".
  const target = SLOW_READ_TARGETS_MS[name] ?? READ_TARGET_MS;
  const parts = [tenYears <= target ? `ok <= ${target}` : `MISSED > ${target}`];
  // Growth is not finite when the 1-year or 30-year figure is missing or the 1-year time is zero;
  // the growth part is then left out.
  if (GROWTH_CHECKED.includes(name) && Number.isFinite(growth)) {
    parts.push(growth <= GROWTH_LIMIT ? `growth ok` : `GROWTH MISSED > ${GROWTH_LIMIT}x`);
  }
  return parts.join(', ');
}

/**
 * Appends to the caller's `lines` and returns nothing.
 */
function engineTable(lines: string[], title: string, report: WorkloadReport, withTargets: boolean) {
  const byYears = (years: number) => report.histories.find((h) => h.years === years);
  const [one, ten, thirty] = [byYears(1), byYears(10), byYears(30)];
  lines.push('', title);
  lines.push(
    `${cell('operation', 32, false)}${cell('rows@10y', 9)}${cell('1 y', 9)}${cell('10 y', 9)}` +
      `${cell('30 y', 9)}${cell('30y/1y', 8)}${cell('10 y, no index', 16)}` +
      (withTargets ? '  target (browser)' : ''),
  );
  // The ten-year history decides which rows appear; if it was not run, only the title and the
  // header are printed.
  for (const figure of ten?.figures ?? []) {
    // A figure without a row count, or one named as a round trip, is not a read and gets no
    // verdict.
    const isRead = figure.rows !== undefined && !figure.name.startsWith('round trip');
    // NaN stands for a missing time and carries through the division, so both the time and the
    // growth print "-". With 2 ms at one year and 2.5 ms at thirty, growth is 1.25 and prints
    // "1.25x".
    const first = figureOf(one, figure.name)?.ms ?? Number.NaN;
    const last = figureOf(thirty, figure.name)?.ms ?? Number.NaN;
    const growth = last / first;
    const plain = report.unindexed.find((f) => f.name === figure.name)?.ms;
    lines.push(
      `${cell(figure.name, 32, false)}${cell(figure.rows === undefined ? '-' : String(figure.rows), 9)}` +
        `${cell(formatMs(first), 9)}${cell(formatMs(figure.ms), 9)}${cell(formatMs(last), 9)}` +
        `${cell(Number.isFinite(growth) ? growth.toFixed(2) + 'x' : '-', 8)}${cell(formatMs(plain), 16)}` +
        (withTargets && isRead ? `  ${verdict(figure.name, figure.ms, growth)}` : ''),
    );
  }
}

/** The report: both engines at 1, 10 and 30 years, the journal settings and the query plans. */
export function formatReport(node: WorkloadReport, browser: WorkloadReport): string {
  const lines: string[] = [];
  lines.push(
    'Synthetic histories (50 activities a day plus planned items), bulk load in one transaction:',
  );
  // The browser's histories lead and Node's are looked up by length, so a length that only Node
  // ran is not listed.
  for (const history of browser.histories) {
    const nodeHistory = node.histories.find((h) => h.years === history.years);
    lines.push(
      `  ${cell(String(history.years), 2)} y: ${cell(String(history.rows), 7)} rows; ` +
        `node ${formatMs(nodeHistory?.loadMs)} ms, browser ${formatMs(history.loadMs)} ms`,
    );
  }
  lines.push(
    'Median ms per call (the median of 3 rounds over the histories); schema as the store creates it (version 2, with its indexes).',
  );
  engineTable(
    lines,
    'Browser engine (SQLite WASM in a worker, OPFS, production build):',
    browser,
    true,
  );
  // No verdicts here, because the targets are set for the browser engine.
  engineTable(lines, 'Node engine (better-sqlite3):', node, false);

  lines.push('', 'One insert under each journal setting (one-year file), median of 5 rounds, ms:');
  lines.push(`${cell('setting', 36, false)}${cell('node', 9)}${cell('browser', 10)}`);
  // Paired by setting name, as the two engines need not report the same settings in the same
  // order.
  for (const figure of browser.journal) {
    const nodeFigure = node.journal.find((f) => f.name === figure.name);
    lines.push(
      `${cell(figure.name, 36, false)}${cell(formatMs(nodeFigure?.ms), 9)}${cell(formatMs(figure.ms), 10)}`,
    );
  }

  lines.push('', 'EXPLAIN QUERY PLAN on the ten-year file (browser engine):');
  for (const { name, sql, plan } of browser.plans) {
    lines.push(`- ${name}: ${sql}`);
    for (const step of plan) lines.push(`    ${step}`);
  }
  return lines.join('\n');
}
