import { openDB, type IDBPDatabase } from 'idb';

/**
 * Where the unlocked data key waits between starts of the app, so the passphrase is asked once
 * per device. Only a non-extractable CryptoKey is stored: the browser keeps its bytes and no
 * script, this app's included, can read them back out.
 */
export interface SyncKeyStore {
  load(userId: string): Promise<CryptoKey | null>;
  save(userId: string, key: CryptoKey): Promise<void>;
  remove(userId: string): Promise<void>;
}

const DB_NAME = 'horalis-sync-keys';
const STORE = 'keys';

class IndexedDbKeyStore implements SyncKeyStore {
  private db: Promise<IDBPDatabase> | null = null;

  private open(): Promise<IDBPDatabase> {
    this.db ??= openDB(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    return this.db;
  }

  async load(userId: string): Promise<CryptoKey | null> {
    const key: unknown = await (await this.open()).get(STORE, userId);
    return key instanceof CryptoKey ? key : null;
  }

  async save(userId: string, key: CryptoKey): Promise<void> {
    if (key.extractable) throw new Error('Only a non-extractable key is kept');
    await (await this.open()).put(STORE, key, userId);
  }

  async remove(userId: string): Promise<void> {
    await (await this.open()).delete(STORE, userId);
  }
}

/** Keeps keys for the life of the object (tests, and hosts without IndexedDB). */
export class MemoryKeyStore implements SyncKeyStore {
  private readonly keys = new Map<string, CryptoKey>();
  load(userId: string) {
    return Promise.resolve(this.keys.get(userId) ?? null);
  }
  save(userId: string, key: CryptoKey) {
    this.keys.set(userId, key);
    return Promise.resolve();
  }
  remove(userId: string) {
    this.keys.delete(userId);
    return Promise.resolve();
  }
}

let current: SyncKeyStore | null = null;

export function getSyncKeyStore(): SyncKeyStore {
  current ??= 'indexedDB' in globalThis ? new IndexedDbKeyStore() : new MemoryKeyStore();
  return current;
}

export function setSyncKeyStore(store: SyncKeyStore | null): void {
  current = store;
}
