#!/usr/bin/env node
// Durability benchmark: in headless Chromium against the production build, writes activities
// through the real store and kills the page's renderer or the whole browser at a random moment,
// 100 times (DURABILITY_KILLS to change); after each kill it reopens the file and checks that
// every acknowledged write is there and whole, then that the app starts. Prints the counts and
// exits non-zero when anything was lost. Run with `npm run bench:durability`.
import { build } from 'vite';
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildNodeRunner } from './node_runner_build.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.dirname(benchDir);
const outDir = path.join(appDir, 'node_modules', '.cache', 'durability-bench');
const kills = Number(process.env.DURABILITY_KILLS ?? 100);

async function buildAll() {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const appDist = path.join(outDir, 'app');
  // What users get: the production build (React's production bundle too).
  process.env.NODE_ENV = 'production';
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appDist, emptyOutDir: true },
  });
  const runnerFile = await buildNodeRunner(
    path.join(benchDir, 'durability_runner.ts'),
    path.join(outDir, 'runner'),
  );
  return { appDist, runnerFile };
}

const { appDist, runnerFile } = await buildAll();
const runner = await import(pathToFileURL(runnerFile).href);
const report = await runner.runDurability(appDist, appDir, kills);
console.log('');
console.log(runner.formatCrashReport(report));
const sound =
  report.lost.size === 0 &&
  report.halfWritten.length === 0 &&
  report.integrityFailures.length === 0 &&
  report.partialSeeds.length === 0 &&
  report.appStarted;
process.exit(sound ? 0 : 1);
