/*
 * Kills a page repeatedly while it writes to the store, then checks from the crash report that
 * acknowledged writes survived and the app still starts. A second suite upgrades a version-1
 * database in the browser and compares its rows and indexes before and after. Both use the one
 * static server that `beforeAll` starts over a built probe site, so neither can run without that
 * setup.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './support/axe';
import { makeTestUser, screenshot, usePhone } from './support/phone';
import { appDir, e2eDistDir } from './support/paths';
import { startStaticServer, type StaticServer } from '../harness/static_server';
import { PROBE_PATH, formatCrashReport, runCrashTest } from '../harness/durability/crash_driver';
import { PROBE_PAGE_GLOBAL, type DurabilityProbeApi } from '../harness/durability/durability_rows';
import { callPageApi } from '../harness/call_page_api';
import { freePort } from '../harness/durability/free_port';
import { buildProbeSite } from '../harness/durability/probe_site';
import { SCHEMA_VERSION } from '../src/cache/sql_manager';

// The short form of `npm run bench:durability` (100 kills).
const KILLS = 10;

let siteDir: string;
let profileDir: string;
let server: StaticServer;

beforeAll(async () => {
  siteDir = await buildProbeSite(e2eDistDir, appDir);
  profileDir = await mkdtemp(path.join(tmpdir(), 'horalis-durability-profile-'));
  // The probe and the app share this one origin, and with it the database.
  server = await startStaticServer(siteDir, await freePort());
}, 120_000);

// The server closes before the folder it serves is removed. The guards cover a setup that failed
// halfway, when some of these variables are still unset.
afterAll(async () => {
  await server?.close();
  for (const dir of [siteDir, profileDir]) if (dir) await rm(dir, { recursive: true, force: true });
});

describe('store durability when the page dies', () => {
  it(`keeps every acknowledged write whole across ${KILLS} kills, and the app still starts`, async () => {
    const report = await runCrashTest({
      url: server.url,
      profileDir,
      kills: KILLS,
      userJson: JSON.stringify(makeTestUser({ uid: 'durability-user' })),
      onAppStarted: async (page) => {
        // Today's list holds the tutorial items the first write seeded: the app reads the file.
        await page.getByText('左划删除').first().waitFor({ timeout: 15_000 });
        await screenshot(page, 'durability-app-after-kills');
        await expectAccessible(page, 'home after the durability kills');
      },
    });
    // Printed before the assertions, so the full report is in the output even when one of them
    // fails.
    console.log(formatCrashReport(report));

    expect(report.kills).toBe(KILLS);
    // Without this check a run that acknowledged nothing would pass: `lost` would be empty and
    // `found` would equal `acknowledged` at 0.
    expect(report.acknowledged).toBeGreaterThan(0);
    expect([...report.lost]).toEqual([]);
    expect(report.found).toBe(report.acknowledged);
    expect(report.halfWritten).toEqual([]);
    expect(report.integrityFailures).toEqual([]);
    // One check more than there are kills: 11 for 10.
    expect(report.integrityChecks).toBe(KILLS + 1);
    expect(report.partialSeeds).toEqual([]);
    expect(report.appErrors).toEqual([]);
    expect(report.appStarted).toBe(true);
  }, 300_000);
});

describe('schema upgrade in the browser engine', () => {
  const phone = usePhone();

  it('upgrades a version-1 file in place to the current version with its indexes, keeping its rows', async () => {
    const page = await (await phone.newContext()).newPage();
    await page.goto(`${server.url}${PROBE_PATH}`);
    // The probe's script puts its API on `window`, and `callPageApi` needs it there, so the call
    // waits for the name to appear.
    await page.waitForFunction((name) => name in window, PROBE_PAGE_GLOBAL);
    const user = JSON.stringify(makeTestUser({ uid: 'upgrade-user' }));
    const outcome = await callPageApi<DurabilityProbeApi, 'upgradeFromVersion1'>(
      page,
      PROBE_PAGE_GLOBAL,
      'upgradeFromVersion1',
      user,
    );
    expect(outcome.before).toEqual({ version: 1, rows: [5, 23, 10], indexes: [] });
    // The rows must match the earlier ones in value and order. `arrayContaining` lets a later
    // schema add indexes without failing here, but each of these four must exist; the version
    // follows `SCHEMA_VERSION` by itself.
    expect(outcome.after).toEqual({
      version: SCHEMA_VERSION,
      rows: [5, 23, 10],
      indexes: expect.arrayContaining([
        'activity_itemId',
        'activity_type_endTime',
        'activity_type_startTime',
        'category_uid',
      ]),
    });
    expect(outcome.openTodos).toEqual(['点击编辑', '勾选完成']);
  }, 60_000);
});
