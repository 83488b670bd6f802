/*
 * Keeps each document's blob under its file name and hands it back with a path built from that
 * name on each call, not stored. Reads and writes both wait for one connection, opened on first
 * use.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { DeviceFile } from './device_file';
import { DocumentsError, type DocumentsDirectory } from './documents_directory';

const DATABASE = 'horalis-documents';
const STORE = 'files';
export const DOCUMENTS_PATH = '/documents';

/**
 * Documents in IndexedDB, one record per file name. A write resolves only when its transaction
 * has committed, which is the browser's "flushed to storage".
 */
export class IndexedDbDocuments implements DocumentsDirectory {
  readonly path = DOCUMENTS_PATH;
  private _db: Promise<IDBPDatabase> | null = null;

  private _open(): Promise<IDBPDatabase> {
    // Holding the promise rather than the opened database lets calls that overlap share a single
    // open.
    this._db ??= openDB(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    }).catch((error: unknown) => {
      // Without this reset the rejected promise would stay cached and fail each later call;
      // clearing it lets the next one try again.
      this._db = null;
      throw new DocumentsError('The documents directory could not be opened', { cause: error });
    });
    return this._db;
  }

  async writeFile(name: string, bytes: Blob): Promise<DeviceFile> {
    const db = await this._open();
    try {
      const transaction = db.transaction(STORE, 'readwrite');
      await transaction.store.put(bytes, name);
      await transaction.done;
    } catch (error) {
      throw new DocumentsError(`The file "${name}" could not be written`, { cause: error });
    }
    return { path: `${this.path}/${name}`, bytes };
  }

  async readFile(name: string): Promise<DeviceFile | null> {
    const db = await this._open();
    const bytes = (await db.get(STORE, name)) as Blob | undefined;
    // A zero-length Blob is still a truthy object, so an empty file is returned and only a missing
    // record gives null.
    return bytes ? { path: `${this.path}/${name}`, bytes } : null;
  }
}
