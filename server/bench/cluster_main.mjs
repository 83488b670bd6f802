#!/usr/bin/env node
// Runs BENCH_WORKERS copies of the server (default 4) on one port with node:cluster, for the
// benchmark's multi-process rows. Each worker is the ordinary server; they share the database.
import cluster from 'node:cluster';

const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

if (cluster.isPrimary) {
  let stopping = false;
  for (let i = 0; i < WORKERS; i += 1) cluster.fork();
  cluster.on('exit', (worker, code) => {
    if (!stopping) {
      console.error(`worker ${worker.process.pid} exited with ${code}`);
      process.exit(1);
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  process.on('SIGTERM', () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  });
} else {
  await import('../bench-dist/server/src/main.js');
}
