#!/usr/bin/env node
// Store benchmark: ten years of synthetic history, the store's reads and one insert, timed on
// the Node engine (better-sqlite3) and on the browser engine (SQLite WASM in a worker on OPFS,
// headless Chromium, production build), side by side. Run with `npm run bench:store -w app`.
import { build } from 'vite';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
// Inside the app's node_modules so that the runner's bare imports (better-sqlite3, vite,
// playwright-core) resolve from the built file.
const outDir = path.join(appDir, 'node_modules', '.cache', 'store-bench');
const TARGET_MS = 50;

// The store loads the database layer lazily from the session code; in one bundle that split
// cannot happen, which is expected here and not worth a warning on every run.
function quietWarnings(warning, warn) {
  if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
}

async function buildAll() {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const pageDir = path.join(outDir, 'browser');
  await build({
    configFile: path.join(benchDir, 'browser', 'vite.config.ts'),
    mode: 'production',
    build: { outDir: pageDir, rollupOptions: { onwarn: quietWarnings } },
  });
  await build({
    configFile: false,
    root: appDir,
    logLevel: 'warn',
    mode: 'production',
    build: {
      ssr: path.join(benchDir, 'bench_runner.ts'),
      outDir: path.join(outDir, 'runner'),
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: { onwarn: quietWarnings, output: { entryFileNames: 'bench_runner.mjs' } },
    },
  });
  return { pageDir, runnerFile: path.join(outDir, 'runner', 'bench_runner.mjs') };
}

const { pageDir, runnerFile } = await buildAll();
const runner = await import(pathToFileURL(runnerFile).href);
console.log('Running the Node engine...');
const node = await runner.runNode();
console.log('Running the browser engine in headless Chromium...');
const browserReport = await runner.runBrowser(pageDir);
console.log(runner.formatReport(node, browserReport, TARGET_MS));
