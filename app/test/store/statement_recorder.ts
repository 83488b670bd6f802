/*
 * Records the SQL that the store sends, while still letting it run for real. A wrapped engine
 * returns wrapped connections, whose batches are wrapped in turn, and all of them append to one
 * shared list before passing the call on. Connections opened before the wrapping are not recorded,
 * so it must be installed before the store opens its file.
 */
import {
  getSqliteFactory,
  setSqliteFactory,
  type SqlValue,
  type SqliteBatch,
  type SqliteDatabase,
} from '../../src/platform/sqlite';

/**
 * `kind` is the method called, with "batch." in front for a queued statement; `args` is an empty
 * list when the caller gave none.
 */
export interface Issued {
  kind: string;
  sql: string;
  args: readonly SqlValue[];
}

function recordBatch(batch: SqliteBatch, issued: Issued[]): SqliteBatch {
  const record =
    (kind: keyof SqliteBatch) =>
    (sql: string, args: readonly SqlValue[] = []): void => {
      // Noted when queued, not when committed, so statements of a failing batch are listed too.
      issued.push({ kind: `batch.${kind}`, sql, args });
      (batch[kind] as (sql: string, args?: readonly SqlValue[]) => void)(sql, args);
    };
  return {
    execute: record('execute'),
    query: record('query'),
    insert: record('insert'),
    update: record('update'),
    delete: record('delete'),
    commit: (options) => batch.commit(options),
  };
}

/** Passes every statement to the real connection and keeps its text and arguments. */
function recordDatabase(database: SqliteDatabase, issued: Issued[]): SqliteDatabase {
  const record =
    <R>(kind: string, run: (sql: string, args?: readonly SqlValue[]) => Promise<R>) =>
    (sql: string, args: readonly SqlValue[] = []): Promise<R> => {
      issued.push({ kind, sql, args });
      return run(sql, args);
    };
  return {
    get path() {
      return database.path;
    },
    // Getters read the live connection; a copied value would still say open after a close.
    get isOpen() {
      return database.isOpen;
    },
    execute: record('execute', (sql, args) => database.execute(sql, args)),
    query: record('query', (sql, args) => database.query(sql, args)),
    insert: record('insert', (sql, args) => database.insert(sql, args)),
    update: record('update', (sql, args) => database.update(sql, args)),
    delete: record('delete', (sql, args) => database.delete(sql, args)),
    batch: () => recordBatch(database.batch(), issued),
    close: () => database.close(),
  };
}

/**
 * Wraps the installed engine so that every statement the store issues is kept (in `issued`,
 * emptied by `clear`) before it runs on the real connection.
 */
export function recordStatements(): { readonly issued: Issued[]; clear(): void } {
  const issued: Issued[] = [];
  const engine = getSqliteFactory();
  const wrapped = new Map<SqliteDatabase, SqliteDatabase>();
  setSqliteFactory({
    getDatabasesPath: () => engine.getDatabasesPath(),
    join: (dir, name) => engine.join(dir, name),
    deleteDatabase: (file) => engine.deleteDatabase(file),
    setDatabaseAside: (file, keptName) => engine.setDatabaseAside(file, keptName),
    openDatabase: async (file, options) => {
      const database = await engine.openDatabase(file, options);
      // One wrapper per connection keeps identity intact when the engine returns the same
      // connection twice.
      if (!wrapped.has(database)) wrapped.set(database, recordDatabase(database, issued));
      return wrapped.get(database)!;
    },
  });
  // Emptied in place, so references to `issued` held by tests stay valid.
  return { issued, clear: () => void issued.splice(0) };
}
