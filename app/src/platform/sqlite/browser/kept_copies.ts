/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';

/**
 * The folder of the origin's private file system, beside the SQLite pool, where database files
 * taken out of use are kept byte for byte (a damaged file, for one), so that they can still be
 * exported or sent. The pool has no rename, and its import refuses a file whose header is
 * damaged, so a kept file lives outside it.
 */
export const KEPT_DATABASES_DIRECTORY = 'kept-databases';

async function isTaken(directory: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await directory.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    throw error;
  }
}

async function writeWhole(
  directory: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await directory.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes, { at: 0 });
    if (written !== bytes.byteLength) {
      throw new Error(`Only ${written} of ${bytes.byteLength} bytes of ${name} could be kept`);
    }
    access.flush();
  } finally {
    access.close();
  }
}

/**
 * Copies the pool's file `path` (and its journal) into the kept folder as `keptName`, and only
 * once every copy is written and flushed takes them out of the pool; a failure on the way leaves
 * the pool as it was. The file is not open at that moment. Yields the kept file's path.
 */
export async function keepOutOfPool(
  pool: SAHPoolUtil,
  path: string,
  keptName: string,
): Promise<string> {
  const inPool = new Set(pool.getFileNames());
  if (!inPool.has(path)) throw new Error(`There is no database ${path} to keep aside`);
  const moves = ['', '-journal']
    .filter((suffix) => inPool.has(path + suffix))
    .map((suffix) => ({ from: path + suffix, to: keptName + suffix }));
  const root = await navigator.storage.getDirectory();
  const directory = await root.getDirectoryHandle(KEPT_DATABASES_DIRECTORY, { create: true });
  for (const { to } of moves) {
    if (await isTaken(directory, to)) {
      throw new Error(`Cannot keep the database aside: ${to} already exists`);
    }
  }
  for (const { from, to } of moves) await writeWhole(directory, to, pool.exportFile(from));
  for (const { from } of moves) pool.unlink(from);
  return `/${KEPT_DATABASES_DIRECTORY}/${keptName}`;
}
