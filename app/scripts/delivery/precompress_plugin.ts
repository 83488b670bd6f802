import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The text formats worth compressing; images such as PNG are compressed already. */
export const COMPRESSIBLE_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|md)$/;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(full) : Promise.resolve([full]);
    }),
  );
  return nested.flat();
}

/**
 * Writes "<file>.br" and "<file>.gz" beside `file`, each only when it is smaller than the file
 * (the server then falls back to the next encoding). Yields the sizes written.
 */
export async function compressFile(file: string): Promise<{ raw: number; br: number; gz: number }> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlibConstants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
          ? zlibConstants.BROTLI_MODE_GENERIC
          : zlibConstants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION }),
  ]);
  const written = { raw: bytes.length, br: bytes.length, gz: bytes.length };
  if (br.length < bytes.length) {
    await writeFile(`${file}.br`, br);
    written.br = br.length;
  }
  if (gz.length < bytes.length) {
    await writeFile(`${file}.gz`, gz);
    written.gz = gz.length;
  }
  return written;
}

/** Compresses every text file of a build folder, a few at a time. */
export async function precompressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE_FILE.test(file));
  let next = 0;
  // zlib's asynchronous calls run on the thread pool: a handful in flight keeps it busy.
  const worker = async () => {
    while (next < files.length) await compressFile(files[next++]);
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return files.length;
}

/**
 * Brotli and gzip copies of every text file the build writes (the service worker included), so
 * the server sends the smallest form a phone accepts without compressing on each request.
 * Runs after every other plugin has finished writing.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'horalis-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = path.resolve(config.root, config.build.outDir);
        const count = await precompressDir(outDir);
        config.logger.info(`precompressed ${count} files (brotli, gzip)`);
      },
    },
  };
}
