// Builds a benchmark's TypeScript runner into one Node module, so the .mjs scripts can run code
// that imports the app's sources. Shared by the store and durability benchmarks.
import { build } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

// The store loads the database layer lazily from the session code; in one bundle that split
// cannot happen, which is expected here and not worth a warning on every run.
export function quietWarnings(warning, warn) {
  if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') warn(warning);
}

/** Bundles `entry` (a .ts file) into `outDir`; yields the built module's path. */
export async function buildNodeRunner(entry, outDir) {
  const fileName = `${path.basename(entry, '.ts')}.mjs`;
  await build({
    configFile: false,
    root: appDir,
    publicDir: false,
    logLevel: 'warn',
    mode: 'production',
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: { onwarn: quietWarnings, output: { entryFileNames: fileName } },
    },
  });
  return path.join(outDir, fileName);
}
