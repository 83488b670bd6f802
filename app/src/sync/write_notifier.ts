import type {
  SqliteBatch,
  SqliteDatabase,
  SqliteFactory,
  SqlValue,
} from '../platform/sqlite/sqlite_database';

/**
 * Whether a statement writes one of the synced tables (items, types, categories). The sync
 * engine's own bookkeeping (its state, the messages) does not count, or every run would start
 * the next one.
 */
const SYNCED_WRITE =
  /^\s*(?:INSERT|UPDATE|DELETE|REPLACE)\b[\s\S]*?\b(?:activity|type|category)\b/i;

export function writesSyncedTable(sql: string): boolean {
  return (
    SYNCED_WRITE.test(sql) && !/^\s*(?:INSERT|UPDATE|DELETE|REPLACE)[\s\S]*?\bsync_/i.test(sql)
  );
}

/**
 * The engine with one addition: after a statement (or batch) that wrote a synced table has
 * completed, `onWrite` is called, so sync can run once the writes pause. A failed write calls
 * nothing; a failing listener never fails the write.
 */
export function notifyingWrites(factory: SqliteFactory, onWrite: () => void): SqliteFactory {
  const notify = () => {
    try {
      onWrite();
    } catch {
      // Sync is told best-effort; the write itself has succeeded.
    }
  };
  const after =
    <R>(run: (sql: string, args?: readonly SqlValue[]) => Promise<R>) =>
    async (sql: string, args?: readonly SqlValue[]): Promise<R> => {
      const result = await run(sql, args);
      if (writesSyncedTable(sql)) notify();
      return result;
    };
  const wrap = (database: SqliteDatabase): SqliteDatabase => ({
    get path() {
      return database.path;
    },
    get isOpen() {
      return database.isOpen;
    },
    execute: after((sql, args) => database.execute(sql, args)),
    query: (sql, args) => database.query(sql, args),
    insert: after((sql, args) => database.insert(sql, args)),
    update: after((sql, args) => database.update(sql, args)),
    delete: after((sql, args) => database.delete(sql, args)),
    batch: (): SqliteBatch => {
      const inner = database.batch();
      let writes = false;
      const queue =
        (add: (sql: string, args?: readonly SqlValue[]) => void) =>
        (sql: string, args?: readonly SqlValue[]) => {
          writes ||= writesSyncedTable(sql);
          add(sql, args);
        };
      return {
        execute: queue((sql, args) => inner.execute(sql, args)),
        query: (sql, args) => inner.query(sql, args),
        insert: queue((sql, args) => inner.insert(sql, args)),
        update: queue((sql, args) => inner.update(sql, args)),
        delete: queue((sql, args) => inner.delete(sql, args)),
        commit: async (options) => {
          const results = await inner.commit(options);
          if (writes) notify();
          return results;
        },
      };
    },
    close: () => database.close(),
  });
  const openDatabase: SqliteFactory['openDatabase'] = async (path, options) =>
    wrap(await factory.openDatabase(path, options));
  // Every other member of the engine is its own, called on the engine itself.
  return new Proxy(factory, {
    get(target, name) {
      if (name === 'openDatabase') return openDatabase;
      const member: unknown = Reflect.get(target, name, target);
      return typeof member === 'function' ? (member as () => unknown).bind(target) : member;
    },
  });
}
