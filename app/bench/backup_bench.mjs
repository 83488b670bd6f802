#!/usr/bin/env node
// Backup benchmark: the full JSON backup and the activities CSV written from ten years of
// synthetic history (about 187,000 items), and the JSON backup restored into an empty account,
// on the browser engine (production build, headless Chromium, 1x CPU). Prints the times, the
// longest task of the screen's thread and its heap's peak. Run with `npm run bench:backup -w app`;
// BENCH_ROUNDS=1 for a quick look.
import { build } from 'vite';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildNodeRunner, quietWarnings } from './node_runner_build.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
const outDir = path.join(appDir, 'node_modules', '.cache', 'backup-bench');

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
const pageDir = path.join(outDir, 'browser');
await build({
  configFile: path.join(benchDir, 'backup', 'vite.config.ts'),
  mode: 'production',
  build: { outDir: pageDir, rollupOptions: { onwarn: quietWarnings } },
});
const runnerFile = await buildNodeRunner(
  path.join(benchDir, 'backup_runner.ts'),
  path.join(outDir, 'runner'),
);
const runner = await import(pathToFileURL(runnerFile).href);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
console.log('Running the backup benchmark in headless Chromium...');
console.log(runner.formatReport(await runner.runBrowser(pageDir, rounds)));
