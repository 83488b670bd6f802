import type { OpenDatabaseOptions, SqliteDatabase, SqliteFactory } from './sqlite_database';
import type { SqliteEngine } from './engine';
import { assertPlainFileName } from './file_name';
import { assertSchemaVersion, migrateToVersion } from './open_versioned';
import { QueuedDatabase } from './queued_database';

/**
 * Builds the factory on an engine: one shared connection per file, opened and migrated once;
 * a second open of an open file yields that connection (also while the first open is still
 * running); after close the next open reopens the file, once the old connection has let go.
 */
export function createSharedFactory(engine: SqliteEngine): SqliteFactory {
  const connections = new Map<string, Promise<QueuedDatabase>>();

  async function connect(
    key: string,
    options: OpenDatabaseOptions,
    onClosed: () => void,
  ): Promise<QueuedDatabase> {
    const connection = await engine.connect(key);
    const db = new QueuedDatabase(key, connection, onClosed);
    try {
      await migrateToVersion(db, options, connection.facts.userVersion);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    options.onOpened?.(connection.facts);
    return db;
  }

  async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    assertSchemaVersion(options.version);
    const key = await engine.canonicalPath(path);
    for (;;) {
      const existing = connections.get(key);
      if (!existing) break;
      const db = await existing.catch(() => null);
      if (db && !db.closed) return db;
      // Wait until a closing connection has released the file before opening it again.
      await db?.closed?.catch(() => undefined);
      if (connections.get(key) === existing) connections.delete(key);
    }
    const forget = () => {
      if (connections.get(key) === pending) connections.delete(key);
    };
    const pending: Promise<QueuedDatabase> = connect(key, options, forget);
    connections.set(key, pending);
    pending.catch(forget);
    return pending;
  }

  /** Closes the file's connection, if one is open, and yields the file's key. */
  async function release(path: string): Promise<string> {
    const key = await engine.canonicalPath(path);
    const existing = connections.get(key);
    if (existing) {
      const db = await existing.catch(() => null);
      await db?.close().catch(() => undefined);
      if (connections.get(key) === existing) connections.delete(key);
    }
    return key;
  }

  async function deleteDatabase(path: string): Promise<void> {
    await engine.remove(await release(path));
  }

  async function setDatabaseAside(path: string, keptName: string): Promise<string> {
    assertPlainFileName(keptName);
    return engine.setAside(await release(path), keptName);
  }

  return {
    getDatabasesPath: () => engine.getDatabasesPath(),
    join: (dir, fileName) => engine.join(dir, fileName),
    openDatabase,
    deleteDatabase,
    setDatabaseAside,
  };
}
