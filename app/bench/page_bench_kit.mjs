// What the browser benchmarks share besides the phone (../harness/phone_browser.mjs): the run
// count from the command line, the median, and a static server for a built page.
import { preview } from 'vite';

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
