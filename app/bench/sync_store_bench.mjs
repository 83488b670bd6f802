#!/usr/bin/env node
// Sync store benchmark: turning sync on, taking and restoring a snapshot, applying pages of
// messages and restoring a backup with sync on, on a ten-year history, on the Node engine and
// in headless Chromium (production build). Prints figures; run with
// `node bench/sync_store_bench.mjs` (SYNC_BENCH_NODE_ONLY=1 skips the browser).
import { build } from 'vite';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildNodeRunner, quietWarnings } from './node_runner_build.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(path.dirname(benchDir), 'node_modules', '.cache', 'sync-store-bench');
await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
const runnerFile = await buildNodeRunner(
  path.join(benchDir, 'sync_store_runner.ts'),
  path.join(outDir, 'runner'),
);
const runner = await import(pathToFileURL(runnerFile).href);
for (const line of await runner.runNode()) console.log(line);
if (!process.env.SYNC_BENCH_NODE_ONLY) {
  const pageDir = path.join(outDir, 'browser');
  await build({
    configFile: path.join(benchDir, 'sync_browser', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: pageDir, rollupOptions: { onwarn: quietWarnings } },
  });
  for (const line of await runner.runBrowser(pageDir)) console.log(line);
}
