#!/usr/bin/env node
// Store benchmark: 1, 10 and 30 years of synthetic history, the store's reads and one insert,
// timed on the Node engine (better-sqlite3) and on the browser engine (SQLite WASM in a worker
// on OPFS, headless Chromium, production build), side by side; also one insert under each
// crash-safe journal setting, and the query plans. Run with `npm run bench:store`.
import { build } from 'vite';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildNodeRunner, quietWarnings } from './node_runner_build.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
// Inside the app's node_modules so that the runner's bare imports (better-sqlite3, vite,
// playwright-core) resolve from the built file.
const outDir = path.join(appDir, 'node_modules', '.cache', 'store-bench');

async function buildAll() {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const pageDir = path.join(outDir, 'browser');
  await build({
    configFile: path.join(benchDir, 'browser', 'vite.config.ts'),
    mode: 'production',
    build: { outDir: pageDir, rollupOptions: { onwarn: quietWarnings } },
  });
  const runnerFile = await buildNodeRunner(
    path.join(benchDir, 'bench_runner.ts'),
    path.join(outDir, 'runner'),
  );
  return { pageDir, runnerFile };
}

// BENCH_YEARS=10 (or "1,30") times only those histories, for a quick look.
const years = process.env.BENCH_YEARS?.split(',').map(Number);
const { pageDir, runnerFile } = await buildAll();
const runner = await import(pathToFileURL(runnerFile).href);
console.log('Running the Node engine...');
const node = await runner.runNode(years);
console.log('Running the browser engine in headless Chromium...');
const browserReport = await runner.runBrowser(pageDir, years);
console.log(runner.formatReport(node, browserReport));
