#!/usr/bin/env node
// What a signed-in start loads before it can draw: builds the production app and prints, for the
// entry chunk and every chunk the start page preloads, the modules in it grouped by package (or
// app folder), largest first, with their minified size. The question it answers: what on the
// start path is not needed for the first draw.
// Run with `node bench/start_bundle_report.mjs` [-- --modules: every module, not only groups].
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-start-bundle-'));

/** A module's group: its npm package, or its app folder two levels deep. */
function groupOf(id) {
  const clean = id.replace(/\\/g, '/').replace(/^\0/, '');
  const inPackage = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inApp = clean.match(/app\/src\/((?:[^/]+\/){0,2})/);
  return inApp ? `src/${inApp[1]}` : clean.slice(0, 60);
}

const chunks = [];
process.env.NODE_ENV = 'production';
try {
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'start-bundle-report',
        generateBundle(_options, bundle) {
          for (const output of Object.values(bundle)) {
            if (output.type === 'chunk') chunks.push(output);
          }
        },
      },
    ],
  });
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const started = new Set(
    [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((match) => match[1]),
  );
  const startChunks = chunks.filter((chunk) => started.has(chunk.fileName));
  const groups = new Map();
  const modules = [];
  for (const chunk of startChunks) {
    for (const [id, info] of Object.entries(chunk.modules)) {
      const size = info.renderedLength;
      groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + size);
      modules.push([size, id.replace(/^.*node_modules\//, '').replace(/^.*app\/src\//, 'src/')]);
    }
  }
  const gzip = startChunks.reduce(
    (sum, chunk) => sum + gzipSync(readFileSync(path.join(outDir, chunk.fileName))).length,
    0,
  );
  const total = modules.reduce((sum, [size]) => sum + size, 0);
  console.log(
    `Start chunks: ${startChunks.length}, ${(total / 1024).toFixed(1)} kB minified, ` +
      `${(gzip / 1024).toFixed(1)} kB gzip (scripts only)`,
  );
  for (const chunk of startChunks) {
    const size = readFileSync(path.join(outDir, chunk.fileName)).length;
    console.log(`  ${chunk.fileName.padEnd(52)} ${(size / 1024).toFixed(1).padStart(7)} kB`);
  }
  console.log('By package or folder (kB minified):');
  for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1])) {
    if (size < 512) continue;
    console.log(`  ${(size / 1024).toFixed(1).padStart(7)}  ${group}`);
  }
  if (process.argv.includes('--modules')) {
    console.log('Modules (kB minified):');
    for (const [size, id] of modules.sort((a, b) => b[0] - a[0])) {
      console.log(`  ${(size / 1024).toFixed(1).padStart(7)}  ${id}`);
    }
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
