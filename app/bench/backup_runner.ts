/*
 * Drives the backup benchmark page from Node and turns its figures into a text report.
 * `runBrowser` serves the built page, opens it on a temporary profile, waits for the page's global
 * and calls its `run`. `formatReport` finds each figure's target by the start of its name, so the
 * step names chosen in the page and the prefixes here must agree.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStaticServer } from '../harness/static_server';
import type { BackupFigure } from './backup/main';
import { launchPersistentPhone } from '../harness/phone_browser.mjs';

/** Fixed: the browser database belongs to one origin and port. */
const BENCH_PORT = 4161;

/** Targets at ten years, browser engine, 1x CPU. */
const TARGETS: readonly [prefix: string, ms: number][] = [
  ['JSON export', 3000],
  ['CSV export', 3000],
  ['JSON restore', 6000],
];
const LONG_TASK_LIMIT_MS = 100;

export async function runBrowser(pageDir: string, rounds: number): Promise<BackupFigure[]> {
  const server = await startStaticServer(pageDir, BENCH_PORT);
  const profile = mkdtempSync(path.join(tmpdir(), 'horalis-backup-bench-'));
  const context = await launchPersistentPhone(profile);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('benchmark page:', error.message));
    await page.goto(`${server.url}/index.html`);
    // The name is spelled out because this function is evaluated in the page, where this module's
    // constants do not exist; `rounds` is passed as an argument below for the same reason.
    await page.waitForFunction(() => 'backupBench' in window);
    page.setDefaultTimeout(900_000);
    return await page.evaluate(
      (count) =>
        (
          window as unknown as { backupBench: { run(rounds: number): Promise<BackupFigure[]> } }
        ).backupBench.run(count),
      rounds,
    );
  } finally {
    // The browser goes first, as it still uses both the server and the profile directory that are
    // removed next.
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export function formatReport(figures: readonly BackupFigure[]): string {
  const lines = [
    'Backup benchmark: ten years of synthetic history, browser engine (SQLite WASM on OPFS in its',
    'worker, the backup worker beside it), production build, headless Chromium, 1x CPU.',
    "Heap peak: the screen thread's JavaScript heap (the workers' heaps are not included).",
    '',
    `${'step'.padEnd(44)}${'ms'.padStart(8)}${'target'.padStart(10)}${'longest task'.padStart(14)}${'heap MB'.padStart(9)}  detail`,
  ];
  for (const figure of figures) {
    // "JSON restore into an empty account, round 2" starts with "JSON restore" and gets 6000: 5200
    // ms prints "ok<=6000", 6100 ms "MISSED>6000". A step with no matching prefix leaves the
    // column blank.
    const target = TARGETS.find(([prefix]) => figure.name.startsWith(prefix))?.[1];
    const verdict =
      target === undefined ? '' : figure.ms <= target ? `ok<=${target}` : `MISSED>${target}`;
    const task =
      `${figure.longestTaskMs.toFixed(0)} ms` +
      (figure.longestTaskMs > LONG_TASK_LIMIT_MS ? ' (!)' : '');
    lines.push(
      `${figure.name.padEnd(44)}${figure.ms.toFixed(0).padStart(8)}${verdict.padStart(10)}` +
        `${task.padStart(14)}${(figure.heapPeakMb?.toFixed(0) ?? '-').padStart(9)}  ${figure.detail}`,
    );
  }
  lines.push('', `(!) marks a task on the screen thread above ${LONG_TASK_LIMIT_MS} ms.`);
  return lines.join('\n');
}
