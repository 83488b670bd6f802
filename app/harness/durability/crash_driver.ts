import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE_PROFILE, findChromium } from '../phone_browser.mjs';
import { callPageApi } from '../call_page_api';
import {
  ACK_BINDING,
  PROBE_PAGE_GLOBAL,
  inspectionFindings,
  type AckLedger,
  type DurabilityProbeApi,
  type ProbeInspection,
} from './durability_rows';

/** Where the probe page sits inside the site, beside the app it shares the origin (and OPFS) with. */
export const PROBE_PATH = '/durability-probe/index.html';

export interface CrashRunOptions {
  /** The origin serving the app at "/" and the probe page at PROBE_PATH. */
  url: string;
  /** A profile folder of its own: OPFS must live on disk to outlive the killed browser. */
  profileDir: string;
  kills: number;
  /** The signed-in user record (JSON) the probe writes for and the app then starts with. */
  userJson: string;
  /** Kill moments are drawn between these, in ms after the writes start. */
  minDelayMs?: number;
  maxDelayMs?: number;
  log?: (line: string) => void;
  /** Called with the app's page once it has started on the database the kills left behind. */
  onAppStarted?: (page: Page) => Promise<void>;
}

export interface CrashRunReport {
  kills: number;
  rendererKills: number;
  browserKills: number;
  /** Writes (inserts and updates) whose promise had resolved in the page before a kill. */
  acknowledged: number;
  /** Of those, the ones found in the file afterwards (an update: its version or a later one). */
  found: number;
  lost: Set<string>;
  halfWritten: string[];
  /** One `PRAGMA integrity_check` after every reopen. */
  integrityChecks: number;
  integrityFailures: string[];
  /** Seeded tables found neither whole nor absent. */
  partialSeeds: string[];
  /** Reopens that needed more than one try (the old renderer still held the storage). */
  reopenRetries: number;
  appStarted: boolean;
  appErrors: string[];
}

const random = (min: number, max: number) => min + Math.floor(Math.random() * (max - min + 1));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A Chromium this process started, in a process group of its own so it can be killed whole. */
class KillableChromium {
  private constructor(
    private readonly child: ChildProcess,
    readonly browser: Browser,
  ) {}

  static async launch(profileDir: string): Promise<KillableChromium> {
    const child = spawn(
      findChromium(),
      [
        '--headless',
        '--no-sandbox',
        `--user-data-dir=${profileDir}`,
        '--remote-debugging-port=0',
        ...CHROMIUM_ARGS,
        `--window-size=${PHONE_PROFILE.viewport.width},${PHONE_PROFILE.viewport.height}`,
        `--lang=${PHONE_PROFILE.locale}`,
        'about:blank',
      ],
      // The app's own time zone, as in the journeys; the page's clock decides the listed day.
      {
        detached: true,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, TZ: PHONE_PROFILE.timezoneId },
      },
    );
    try {
      const endpoint = await new Promise<string>((resolve, reject) => {
        let output = '';
        const timer = setTimeout(
          () => reject(new Error(`Chromium did not start: ${output}`)),
          30_000,
        );
        child.stderr?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /DevTools listening on (ws:\/\/\S+)/.exec(output);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`Chromium exited (${code}) before it listened: ${output}`));
        });
      });
      child.stderr?.resume();
      return new KillableChromium(child, await chromium.connectOverCDP(endpoint));
    } catch (error) {
      KillableChromium.killGroup(child);
      throw error;
    }
  }

  private static killGroup(child: ChildProcess): void {
    if (child.pid === undefined || child.exitCode !== null) return;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }

  get context(): BrowserContext {
    return this.browser.contexts()[0];
  }

  /** SIGKILL to every renderer process: the page and its SQLite worker die mid-write. */
  async killRenderers(): Promise<void> {
    const session = await this.browser.newBrowserCDPSession();
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    await session.detach().catch(() => undefined);
    for (const info of processInfo.filter((p) => p.type === 'renderer')) {
      try {
        process.kill(info.id, 'SIGKILL');
      } catch {
        // exited on its own meanwhile
      }
    }
  }

  /** SIGKILL to the browser and all its children at once. */
  async killAll(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    KillableChromium.killGroup(this.child);
    if (this.child.exitCode === null) await exited;
  }
}

const ackCount = (ledger: AckLedger) => [...ledger.values()].reduce((n, v) => n + v.length, 0);

function callProbe<K extends keyof DurabilityProbeApi>(
  page: Page,
  method: K,
  ...args: Parameters<DurabilityProbeApi[K]>
): Promise<Awaited<ReturnType<DurabilityProbeApi[K]>>> {
  return callPageApi<DurabilityProbeApi, K>(page, PROBE_PAGE_GLOBAL, method, ...args);
}

/**
 * Opens the probe on the file the last kill left behind. Right after a kill the browser may
 * still see the dead renderer's lock and storage handles for a moment, so a refused open is
 * tried again a few times before it counts as a failure.
 */
async function reopen(
  context: BrowserContext,
  options: CrashRunOptions,
): Promise<{ page: Page; inspection: ProbeInspection; tries: number }> {
  let lastError: unknown;
  for (let tries = 1; tries <= 10; tries += 1) {
    const page = await context.newPage();
    try {
      await page.goto(`${options.url}${PROBE_PATH}`);
      await page.waitForFunction((name) => name in window, PROBE_PAGE_GLOBAL);
      const ownership = await callProbe(page, 'signIn', options.userJson);
      if (ownership !== 'owner') throw new Error(`database ownership: ${ownership}`);
      return { page, inspection: await callProbe(page, 'inspect'), tries };
    } catch (error) {
      lastError = error;
      await page.close().catch(() => undefined);
      await sleep(300 * tries);
    }
  }
  throw new Error(`The probe could not reopen the database: ${String(lastError)}`);
}

function check(inspection: ProbeInspection, ledger: AckLedger, report: CrashRunReport): number {
  const findings = inspectionFindings(inspection, ledger);
  report.integrityChecks += 1;
  if (findings.integrityFailure) report.integrityFailures.push(findings.integrityFailure);
  report.halfWritten.push(...findings.halfWritten);
  for (const lost of findings.lost) report.lost.add(lost);
  report.partialSeeds.push(...findings.partialSeeds);
  return findings.found;
}

/**
 * Writes through the real store in headless Chromium and kills the page's renderer or the
 * whole browser at a random moment, `kills` times; after each kill it reopens the file and
 * checks every acknowledged write, the rows' wholeness, the seeds and the integrity. At the
 * end the app itself starts on what is left.
 */
export async function runCrashTest(options: CrashRunOptions): Promise<CrashRunReport> {
  const log = options.log ?? (() => undefined);
  const report: CrashRunReport = {
    kills: 0,
    rendererKills: 0,
    browserKills: 0,
    acknowledged: 0,
    found: 0,
    lost: new Set(),
    halfWritten: [],
    integrityChecks: 0,
    integrityFailures: [],
    partialSeeds: [],
    reopenRetries: 0,
    appStarted: false,
    appErrors: [],
  };
  const ledger: AckLedger = new Map();
  let chromiumNow: KillableChromium | null = null;
  const bound = new WeakSet<BrowserContext>();
  const contextOf = async () => {
    chromiumNow ??= await KillableChromium.launch(options.profileDir);
    const context = chromiumNow.context;
    if (!bound.has(context)) {
      bound.add(context);
      await context.exposeBinding(ACK_BINDING, (_source, uid: string, version: number) => {
        ledger.set(uid, [...(ledger.get(uid) ?? []), version]);
      });
    }
    return context;
  };
  try {
    for (let run = 0; run <= options.kills; run += 1) {
      const context = await contextOf();
      const { page, inspection, tries } = await reopen(context, options);
      report.reopenRetries += tries - 1;
      report.found = check(inspection, ledger, report);
      report.acknowledged = ackCount(ledger);
      if (run === options.kills) {
        await page.close();
        break;
      }
      const before = ackCount(ledger);
      await callProbe(page, 'startWriting', run);
      await sleep(random(options.minDelayMs ?? 30, options.maxDelayMs ?? 600));
      const wholeBrowser = Math.random() < 0.5;
      if (wholeBrowser) {
        await chromiumNow!.killAll();
        chromiumNow = null;
        report.browserKills += 1;
      } else {
        await chromiumNow!.killRenderers();
        await page.close().catch(() => undefined);
        report.rendererKills += 1;
      }
      report.kills += 1;
      log(
        `kill ${report.kills}/${options.kills} (${wholeBrowser ? 'browser' : 'renderer'}): ` +
          `${ackCount(ledger) - before} writes acknowledged in this round`,
      );
    }
    await startApp(await contextOf(), options, report);
  } finally {
    await (chromiumNow as KillableChromium | null)?.killAll();
  }
  return report;
}

async function startApp(
  context: BrowserContext,
  options: CrashRunOptions,
  report: CrashRunReport,
): Promise<void> {
  const page = await context.newPage();
  page.on('pageerror', (error) => report.appErrors.push(error.message));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${options.url}/`);
  try {
    await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
    report.appStarted = (await page.getByRole('alert').count()) === 0;
    if (!report.appStarted) report.appErrors.push(await page.getByRole('alert').innerText());
    await options.onAppStarted?.(page);
  } catch (error) {
    report.appErrors.push(String(error));
  }
}

/** The counts as the durability script prints them. */
export function formatCrashReport(report: CrashRunReport): string {
  const list = (items: string[]) =>
    items.length ? `\n    ${items.slice(0, 10).join('\n    ')}` : '';
  return [
    `kills: ${report.kills} (renderer ${report.rendererKills}, whole browser ${report.browserKills})`,
    `writes acknowledged before a kill (inserts and updates): ${report.acknowledged}`,
    `acknowledged writes found after the last reopen: ${report.found}; ` +
      `lost at any reopen: ${report.lost.size}${list([...report.lost])}`,
    `half-written rows: ${report.halfWritten.length}${list(report.halfWritten)}`,
    `integrity_check: ${report.integrityChecks - report.integrityFailures.length} ok of ${report.integrityChecks}${list(report.integrityFailures)}`,
    `partial seeds: ${report.partialSeeds.length}${list(report.partialSeeds)}`,
    `reopens that had to wait for the dead renderer's storage: ${report.reopenRetries}`,
    `app started normally afterwards: ${report.appStarted ? 'yes' : 'NO'}${list(report.appErrors)}`,
  ].join('\n');
}
