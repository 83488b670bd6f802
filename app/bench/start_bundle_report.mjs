#!/usr/bin/env node
// What a signed-in start loads before it can draw: builds the production app with source maps
// and prints, for the scripts and styles the start page loads (its entry and every chunk it
// preloads), the modules in them grouped by package (or app folder), largest first. Sizes are the
// minified bytes each module has in the built files (read from the source maps, so they add up
// to the files' sizes), and the gzip size of the files as the start-up benchmark counts them.
// `--modules` lists every module with the import chain that brings it to the start (from the
// entry or a preloaded screen), which answers "why is this here?".
// Run with `node bench/start_bundle_report.mjs` [-- --modules] [-- --json FILE: the module
// list as JSON, to compare two builds].
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { bytesBySource, groupOf, shortName } from './source_map_kit.mjs';

const appDir = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outDir = mkdtempSync(path.join(os.tmpdir(), 'horalis-start-bundle-'));
const jsonAt = process.argv.indexOf('--json');
const jsonFile = jsonAt > 0 ? process.argv[jsonAt + 1] : null;

const chunks = [];
const moduleInfo = new Map();
process.env.NODE_ENV = 'production';
try {
  await build({
    root: appDir,
    configFile: path.join(appDir, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: true },
    plugins: [
      {
        name: 'start-bundle-report',
        generateBundle(_options, bundle) {
          for (const output of Object.values(bundle)) {
            if (output.type !== 'chunk') continue;
            chunks.push(output);
          }
          // Every module, also those left out of the chunks (a package's index that only passes
          // on what the app imports from it), so the import chains can be followed through them.
          for (const id of this.getModuleIds()) {
            const info = this.getModuleInfo(id);
            if (info) moduleInfo.set(id, info);
          }
        },
      },
    ],
  });
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const startFiles = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1],
  );
  const startChunks = chunks.filter((chunk) => startFiles.includes(chunk.fileName));
  const styles = startFiles.filter((file) => file.endsWith('.css'));
  const fileBytes = (file) => readFileSync(path.join(outDir, file));
  const gzipOf = (files) =>
    files.reduce((sum, file) => sum + gzipSync(fileBytes(file), { level: 9 }).length, 0);

  // Minified bytes per module, from each start chunk's source map.
  const modules = new Map();
  for (const chunk of startChunks) {
    const code = fileBytes(chunk.fileName).toString('utf8');
    const mapFile = path.join(outDir, `${chunk.fileName}.map`);
    if (!existsSync(mapFile)) {
      // A chunk the bundler writes without a map (its runtime) counts as one piece.
      const ids = Object.keys(chunk.modules);
      const id = ids.length === 1 ? ids[0] : `${chunk.fileName} (no map)`;
      modules.set(id, (modules.get(id) ?? 0) + Buffer.byteLength(code));
      continue;
    }
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    const mapDir = path.dirname(path.join(outDir, chunk.fileName));
    for (const [source, bytes] of bytesBySource(code, map)) {
      const id = source.startsWith('(')
        ? `${chunk.fileName} ${source}`
        : path.resolve(mapDir, source);
      modules.set(id, (modules.get(id) ?? 0) + bytes);
    }
  }
  for (const file of styles) modules.set(file, fileBytes(file).length);

  // Why each module is there: the shortest static import chain from a start chunk's own module.
  const roots = startChunks.flatMap((chunk) =>
    chunk.facadeModuleId && (chunk.isEntry || startFiles.includes(chunk.fileName))
      ? [chunk.facadeModuleId]
      : [],
  );
  const via = new Map(roots.map((id) => [id, null]));
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.shift();
    for (const next of moduleInfo.get(id)?.importedIds ?? []) {
      if (via.has(next)) continue;
      via.set(next, id);
      queue.push(next);
    }
  }
  const chainOf = (id) => {
    const chain = [];
    for (let at = via.has(id) ? id : null; at; at = via.get(at)) chain.unshift(shortName(at));
    return chain.join(' > ');
  };

  const scriptBytes = startChunks.reduce((sum, chunk) => sum + fileBytes(chunk.fileName).length, 0);
  const styleBytes = styles.reduce((sum, file) => sum + fileBytes(file).length, 0);
  console.log(
    `Start files: ${startChunks.length} scripts ${(scriptBytes / 1024).toFixed(1)} kB, ` +
      `${styles.length} styles ${(styleBytes / 1024).toFixed(1)} kB minified; ` +
      `${(gzipOf(startFiles) / 1024).toFixed(1)} kB gzip (scripts ` +
      `${(gzipOf(startChunks.map((chunk) => chunk.fileName)) / 1024).toFixed(1)} kB)`,
  );
  for (const file of startFiles) {
    console.log(
      `  ${file.padEnd(52)} ${(fileBytes(file).length / 1024).toFixed(1).padStart(7)} kB`,
    );
  }
  const groups = new Map();
  for (const [id, bytes] of modules)
    groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + bytes);
  console.log('By package or folder (kB minified):');
  for (const [group, bytes] of [...groups].sort((a, b) => b[1] - a[1])) {
    if (bytes >= 512) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)}  ${group}`);
  }
  const listed = [...modules]
    .map(([id, bytes]) => ({ module: shortName(id), bytes, chain: chainOf(id) }))
    .sort((a, b) => b.bytes - a.bytes);
  if (process.argv.includes('--modules')) {
    console.log('Modules (kB minified) and the import chain that brings each to the start:');
    for (const { module, bytes, chain } of listed) {
      console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)}  ${module}`);
      if (chain && chain !== module) console.log(`           ${chain}`);
    }
  }
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify(listed, null, 1));
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
