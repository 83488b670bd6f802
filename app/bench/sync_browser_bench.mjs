#!/usr/bin/env node
// Sync benchmark in the browser: a phone with the ten-year history turns sync on (the first
// upload, a snapshot), a new browser enters the passphrase and restores it, one edit made
// offline on the phone reaches the other device once both are online, and the server's storage
// for the user after compaction, against the encrypted snapshot. Two Chromium profiles on disk
// (each its own OPFS), the production build with the journeys' harness entry (its store page
// loads the history), the real server on loopback, 1x CPU. Prints medians with the load average.
// Run from app/: `npm run bench:sync-browser` [-- --runs 3] [-- --profile: where the restore's
// main-thread time goes].
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import { buildNodeRunner } from './node_runner_build.mjs';
import { loadAverage, runsArg, startRealServer } from './page_bench_kit.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
/** Fixed: the browser database belongs to one origin and port. */
const PORT = Number(process.env.SYNC_BENCH_PORT ?? 4321);
const outDir = path.join(appDir, 'node_modules', '.cache', `sync-browser-bench-${PORT}`);
const distDir = path.join(outDir, 'app');

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
const runner = await import(
  pathToFileURL(
    await buildNodeRunner(
      path.join(benchDir, 'sync_browser_runner.ts'),
      path.join(outDir, 'runner'),
    ),
  ).href
);
// The app as users get it (React's production bundle), from the harness entry.
process.env.NODE_ENV = 'production';
process.env.VITE_E2E_HOOKS = '1';
await build({
  root: appDir,
  configFile: path.join(appDir, 'vite.config.ts'),
  mode: 'production',
  logLevel: 'warn',
  plugins: [runner.harnessEntryPlugin()],
  build: { outDir: distDir, emptyOutDir: true },
});
const stop = await startRealServer(distDir, PORT);
try {
  await runner.runSyncBrowserBench({
    origin: `http://127.0.0.1:${PORT}`,
    dataDir: stop.dataDir,
    runs: runsArg(3),
    profile: process.argv.includes('--profile'),
    loadAverage,
  });
} finally {
  await stop();
}
process.exit(0);
