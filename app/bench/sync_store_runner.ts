/*
 * Runs one shared workload on two SQLite engines and returns its printed lines. The Node run
 * installs its engine in this process and calls the workload directly; the browser run serves a
 * built page and calls the function that page puts on its window. Each run works in a temporary
 * directory that is removed even after a failure.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStaticServer } from '../harness/static_server';
import { createMemoryPreferences, setPreferences } from '../src/platform/preferences';
import { setSqliteFactory } from '../src/platform/sqlite';
import { connectStoreToSession } from '../src/start_up/store_session';
import { createNodeSqliteFactory } from '../src/platform/sqlite/node_sqlite_factory';
import { launchPersistentPhone } from '../harness/phone_browser.mjs';
import { runSyncStoreWorkload } from './sync_store_workload';

/** One of this benchmark's own ports: the browser database belongs to one origin and port. */
const PAGE_PORT = 4251;

export async function runNode(): Promise<string[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'horalis-sync-bench-'));
  setSqliteFactory(createNodeSqliteFactory(dir));
  setPreferences(createMemoryPreferences());
  connectStoreToSession();
  try {
    return await runSyncStoreWorkload('Node engine, better-sqlite3');
  } finally {
    // The workload closes its database before it returns or throws, so the files are free to
    // delete.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Serves the built page and runs the workload in headless Chromium (SQLite WASM on OPFS). */
export async function runBrowser(pageDir: string): Promise<string[]> {
  const server = await startStaticServer(pageDir, PAGE_PORT);
  const profile = mkdtempSync(path.join(tmpdir(), 'horalis-sync-bench-profile-'));
  const context = await launchPersistentPhone(profile);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('benchmark page:', error.message));
    await page.goto(`${server.url}/index.html`);
    // The page sets this global from its own script, so it may appear only after navigation has
    // finished.
    await page.waitForFunction(() => 'syncStoreBench' in window);
    // 900,000 ms is 15 minutes, set once the page is ready.
    page.setDefaultTimeout(900_000);
    return await page.evaluate(() =>
      (window as unknown as { syncStoreBench: { run(): Promise<string[]> } }).syncStoreBench.run(),
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
