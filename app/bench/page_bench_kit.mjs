// What the browser benchmarks share besides the phone (../harness/phone_browser.mjs): the run
// count from the command line, the median, the machine's load, a static server for a built
// page, the real server, and the reference page built beside the page it is compared with.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoDir = path.resolve(benchDir, '..', '..');
const serverMain = path.join(repoDir, 'server', 'dist', 'server', 'src', 'main.js');

/** The number after `--runs` on the command line, else `fallback`. */
export function runsArg(fallback) {
  const at = process.argv.indexOf('--runs');
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Serves a built folder on a fixed port of 127.0.0.1 (the browser database belongs to one origin
 * and port); yields Vite's preview server, closed with `close()`.
 */
export function serveBuild(dir, port) {
  return preview({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: { outDir: dir },
    preview: { port, strictPort: true, host: '127.0.0.1' },
  });
}

/** The machine's load average (1, 5, 15 min) with its core count: a figure means little without. */
export function loadAverage() {
  const [one, five, fifteen] = os.loadavg().map((value) => value.toFixed(2));
  return `load average ${one} ${five} ${fifteen} on ${os.cpus().length} cores`;
}

/** "median [min-max]" of a series, in whole milliseconds. */
export function spread(values) {
  return `${median(values).toFixed(0)} [${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}]`;
}

/** The app's median over the reference's, as "4.3x". */
export function ratio(values, reference) {
  return `${(median(values) / median(reference)).toFixed(1)}x`;
}

/** Builds the reference page (bench/reference/) into `outDir`/bench-reference/. */
export async function buildReferencePage(outDir) {
  await build({
    configFile: path.join(benchDir, 'reference', 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: path.join(outDir, 'bench-reference'), emptyOutDir: true },
  });
}

/**
 * The real server, as `npm start` runs it (compiled first if it never was), serving `distDir`
 * at http://127.0.0.1:`port`/ with a throwaway data folder; yields the function that stops it,
 * which also names that folder (`dataDir`) for a benchmark that measures what the server stores.
 */
export async function startRealServer(distDir, port) {
  if (!existsSync(serverMain)) {
    execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repoDir, stdio: 'inherit' });
  }
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-bench-'));
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    APP_DIST_DIR: distDir,
    SMS_PROVIDER: 'console',
    LOG_LEVEL: 'warn',
  };
  delete env.NODE_ENV;
  delete env.DATABASE_URL;
  const child = spawn(process.execPath, [serverMain], {
    cwd: path.join(repoDir, 'server'),
    env,
    stdio: 'ignore',
  });
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/apk/update.json`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('server did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const stop = () =>
    new Promise((resolve) => {
      child.once('exit', () => {
        rmSync(dataDir, { recursive: true, force: true });
        resolve();
      });
      child.kill('SIGTERM');
    });
  return Object.assign(stop, { dataDir });
}
