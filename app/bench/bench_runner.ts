import { launchBrowser, newPhoneContext } from '../e2e/support/chromium';
import { startStaticServer } from '../e2e/support/static_server';
import { runNodeBench } from './node_bench';
import { SUGGESTED_INDEX, type BenchFigure, type WorkloadReport } from './store_workload';

export type { WorkloadReport };

/** Both engines work in the app's own time zone, so the statistics group the same local days. */
export const BENCH_TIME_ZONE = 'Asia/Shanghai';
/** Fixed: the browser database belongs to one origin and port. */
export const BENCH_PORT = 4392;

export async function runNode(): Promise<WorkloadReport> {
  process.env.TZ = BENCH_TIME_ZONE;
  return runNodeBench();
}

/** Serves the built benchmark page and runs the workload in headless Chromium. */
export async function runBrowser(pageDir: string): Promise<WorkloadReport> {
  const server = await startStaticServer(pageDir, BENCH_PORT);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { timezoneId: BENCH_TIME_ZONE });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('benchmark page:', error.message));
    await page.goto(`${server.url}/index.html`);
    await page.waitForFunction(() => 'storeBench' in window);
    page.setDefaultTimeout(600_000);
    return await page.evaluate(() =>
      (window as unknown as { storeBench: { run(): Promise<WorkloadReport> } }).storeBench.run(),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function cell(text: string, width: number, right = true): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

function formatMs(ms: number): string {
  return ms < 10 ? ms.toFixed(3) : ms.toFixed(1);
}

/** The side-by-side table: Node and browser medians and their ratio, plain and indexed. */
export function formatReport(
  node: WorkloadReport,
  browser: WorkloadReport,
  targetMs: number,
): string {
  const lines: string[] = [];
  const header = (title: string) => {
    lines.push('', title);
    lines.push(
      `${cell('operation', 32, false)}${cell('rows', 7)}${cell('node ms', 11)}${cell('browser ms', 12)}${cell('ratio', 8)}  target`,
    );
  };
  const table = (nodeFigures: BenchFigure[], browserFigures: BenchFigure[]) => {
    for (const figure of nodeFigures) {
      const other = browserFigures.find((f) => f.name === figure.name);
      const browserMs = other?.ms ?? Number.NaN;
      const isRead = figure.rows !== undefined;
      const verdict = !isRead ? '' : browserMs < targetMs ? 'ok' : `MISSED (>= ${targetMs} ms)`;
      lines.push(
        `${cell(figure.name, 32, false)}${cell(isRead ? String(figure.rows) : '-', 7)}` +
          `${cell(formatMs(figure.ms), 11)}${cell(formatMs(browserMs), 12)}` +
          `${cell((browserMs / figure.ms).toFixed(1) + 'x', 8)}  ${verdict}`,
      );
    }
  };
  lines.push(
    `Synthetic history: ${node.rows} activity rows (browser: ${browser.rows}); ` +
      `bulk load in one transaction: node ${formatMs(node.loadMs)} ms, browser ${formatMs(browser.loadMs)} ms`,
  );
  header('Tables as created by the store (no index besides the primary key):');
  table(node.plain, browser.plain);
  header(`After ${SUGGESTED_INDEX}:`);
  table(node.indexed, browser.indexed);
  return lines.join('\n');
}
