#!/usr/bin/env node
// Sync store benchmark: turning sync on, taking and restoring a snapshot and applying pages of
// messages on a ten-year history, on the Node engine. Prints figures; run with
// `node bench/sync_store_bench.mjs`.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildNodeRunner } from './node_runner_build.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(path.dirname(benchDir), 'node_modules', '.cache', 'sync-store-bench');
const runnerFile = await buildNodeRunner(path.join(benchDir, 'sync_store_runner.ts'), outDir);
const runner = await import(pathToFileURL(runnerFile).href);
for (const line of await runner.runSyncStoreBench()) console.log(line);
