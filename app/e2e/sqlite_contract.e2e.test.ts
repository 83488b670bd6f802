/*
 * Builds a page around the browser SQLite engine, serves it from a fixed port and drives it in
 * Chromium through the functions the page puts on `window`. The build, the server and the main
 * browser are shared by the suites and live from beforeAll to afterAll. The tests of the first
 * suite share one browser context and must run in order, because each builds on the page and rows
 * left by the one before. The time zone and no-OPFS suites open a context or browser of their own
 * and do not depend on those rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { rm } from 'node:fs/promises';
import { launchBrowser, newPhoneContext } from './support/phone';
import { buildContractPage } from './sqlite_contract/build_contract_page';
import { startStaticServer, type StaticServer } from '../harness/static_server';
import { callPageApi } from '../harness/call_page_api';
import { CONTRACT_PAGE_GLOBAL, type ContractPageApi } from './sqlite_contract/contract_page_api';
import type { ContractResult } from '../src/platform/sqlite/contract/contract_types';
import {
  LOCAL_TIME_ZONES,
  sqliteContractCases,
} from '../src/platform/sqlite/contract/sqlite_contract';

// Its own fixed port: OPFS data belongs to one origin and port, and the app's build has another.
const PORT = 4391;
const INSECURE_HOST = 'horalis-insecure.test';

let outDir: string;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  outDir = await buildContractPage();
  server = await startStaticServer(outDir, PORT);
  browser = await launchBrowser();
}, 120_000);

// When beforeAll fails part-way, the later variables are still undefined, so each step checks
// before it tears down.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * The default origin is evaluated at each call, by which time beforeAll has set `server`.
 */
async function openContractPage(context: BrowserContext, origin = server.url): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${origin}/index.html`);
  // The callback runs inside the page and cannot see Node's imports, so the global's name is
  // passed in as an argument.
  await page.waitForFunction((name) => name in window, CONTRACT_PAGE_GLOBAL);
  return page;
}

/** Calls the page's contract API; arguments and results cross as JSON. */
function callPage<K extends keyof ContractPageApi>(
  page: Page,
  method: K,
  ...args: Parameters<ContractPageApi[K]>
): Promise<Awaited<ReturnType<ContractPageApi[K]>>> {
  return callPageApi<ContractPageApi, K>(page, CONTRACT_PAGE_GLOBAL, method, ...args);
}

/**
 * Yields text rather than a count, so a comparison with an empty list prints the name and error of
 * each failed case.
 */
function failures(results: ContractResult[]): string[] {
  return results.filter((r) => !r.passed).map((r) => `${r.name}: ${r.error}`);
}

describe('browser engine (SQLite WASM, opfs-sahpool, worker) in Chromium', () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it('passes every case of the SQLite contract', async () => {
    context = await newPhoneContext(browser);
    const page = await openContractPage(context);
    expect(await callPage(page, 'claimOwnership')).toBe('owner');
    const results = await callPage(page, 'runSuite');
    expect(failures(results)).toEqual([]);
    // A run that skipped or reordered cases would have no failures either; comparing the names
    // catches it.
    expect(results.map((r) => r.name)).toEqual(sqliteContractCases.map((c) => c.name));
  }, 60_000);

  it('keeps written rows across reloads of the page', async () => {
    const page = context.pages()[0];
    expect(await callPage(page, 'writeRows', ['一', 'two'])).toEqual(['一', 'two']);
    // A reload throws away the page's script state, so the rows read next must come from storage.
    await page.reload();
    await page.waitForFunction((name) => name in window, CONTRACT_PAGE_GLOBAL);
    expect(await callPage(page, 'readRows')).toEqual(['一', 'two']);
    expect(await callPage(page, 'writeRows', ['three'])).toEqual(['一', 'two', 'three']);
    await page.reload();
    await page.waitForFunction((name) => name in window, CONTRACT_PAGE_GLOBAL);
    expect(await callPage(page, 'readRows')).toEqual(['一', 'two', 'three']);
  }, 60_000);

  it('lets a second tab see that the database is held elsewhere, without touching it', async () => {
    const first = context.pages()[0];
    // Same context, hence the same origin storage as the first tab; a fresh context would have its
    // own.
    const second = await openContractPage(context);
    expect(await callPage(second, 'claimOwnership')).toBe('elsewhere');
    // Compared exactly, so a change to the wording of this message has to be made here too.
    expect(await callPage(second, 'tryOpen')).toEqual({
      name: 'DatabaseHeldElsewhereError',
      message: 'Horalis 已在另一个标签页中打开，请关闭此页面或回到那个标签页。',
    });
    expect(second.workers(), 'the second tab never started the SQLite worker').toHaveLength(0);
    expect(await callPage(first, 'readRows')).toEqual(['一', 'two', 'three']);
    expect(await callPage(first, 'writeRows', ['four'])).toEqual(['一', 'two', 'three', 'four']);

    await first.close();
    // Once the owner has gone, the remaining tab can take over the same data.
    await expect.poll(() => callPage(second, 'claimOwnership'), { timeout: 5_000 }).toBe('owner');
    expect(await callPage(second, 'readRows')).toEqual(['一', 'two', 'three', 'four']);
  }, 60_000);
});

describe.each(LOCAL_TIME_ZONES)('browser engine with the time zone %s', (zone) => {
  it("computes strftime(..., 'unixepoch', 'localtime') in that zone", async () => {
    const context = await newPhoneContext(browser, { timezoneId: zone });
    try {
      const page = await openContractPage(context);
      const results = await callPage(page, 'runLocalTime', zone);
      // With no results at all, the check for failures below would pass without testing anything.
      expect(results.length).toBeGreaterThan(0);
      expect(failures(results)).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);
});

describe('browser engine without OPFS', () => {
  it('refuses to open with DatabaseUnavailableError instead of falling back to memory', async () => {
    // A host that is not loopback makes an insecure context, which has no OPFS at all.
    const insecure = await launchBrowser({
      args: [`--host-resolver-rules=MAP ${INSECURE_HOST} 127.0.0.1`],
    });
    try {
      const page = await openContractPage(
        await insecure.newContext(),
        `http://${INSECURE_HOST}:${PORT}`,
      );
      const outcome = await callPage(page, 'tryOpen');
      // A successful open yields the string 'opened', which fails here, so the cast on the next
      // line only meets an object.
      expect(outcome).toMatchObject({ name: 'DatabaseUnavailableError' });
      expect((outcome as { message: string }).message).toMatch(/^无法打开本地数据库/);
    } finally {
      await insecure.close();
    }
  }, 60_000);
});
