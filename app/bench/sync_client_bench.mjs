#!/usr/bin/env node
// Sync client benchmark: first upload of a ten-year history as a snapshot, its restore on a new
// device, one edit reaching the other device, and the server's storage after compaction, against
// the real server on loopback. Prints figures; run `npm run build -w server` first, then
// `node bench/sync_client_bench.mjs` from app/.
import { mkdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildNodeRunner } from './node_runner_build.mjs';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(path.dirname(benchDir), 'node_modules', '.cache', 'sync-client-bench');
await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });
const runnerFile = await buildNodeRunner(path.join(benchDir, 'sync_client_runner.ts'), outDir);
const runner = await import(pathToFileURL(runnerFile).href);
for (const line of await runner.runSyncClientBench()) console.log(line);
process.exit(0);
