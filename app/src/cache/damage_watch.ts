import {
  isDamagedFileError,
  type OpenDatabaseOptions,
  type SqliteBatch,
  type SqliteDatabase,
  type SqliteFactory,
} from '../platform/sqlite';
import { DatabaseDamagedError, databaseDamage, type DamageReport } from './database_damage';

/** At most this many problems are listed; the first few tell what kind of damage it is. */
const QUICK_CHECK = 'PRAGMA quick_check(10)';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Asks SQLite what is wrong with the file once a statement has found it damaged, for the log
 * and for whoever later looks at the kept file. A file too damaged to answer says so instead.
 */
async function quickCheck(database: SqliteDatabase): Promise<string[]> {
  try {
    const rows = await database.query(QUICK_CHECK);
    return rows.map((row) => String(Object.values(row)[0]));
  } catch (error) {
    return [reasonOf(error)];
  }
}

/**
 * One watched connection per engine connection: the factory hands a second open of a file the
 * connection that is already open, and the store tells its connections apart by identity (an
 * open discarded at sign-out is closed only when no new session took the same one over).
 */
const watchedConnections = new WeakMap<SqliteDatabase, SqliteDatabase>();

/** The connection the store uses for an engine connection (tests hold the latter). */
export function watchedConnection(database: SqliteDatabase): SqliteDatabase {
  let watched = watchedConnections.get(database);
  if (!watched) {
    watched = watchForDamage(database);
    watchedConnections.set(database, watched);
  }
  return watched;
}

/**
 * The connection as the store uses it: a statement that finds the file damaged reports the
 * damage (with what `PRAGMA quick_check` says) and fails with `DatabaseDamagedError`; from
 * then on every statement fails so at once, and nothing more is written into the file.
 * Statements are issued in the same synchronous step as the call, so their order is kept.
 */
function watchForDamage(database: SqliteDatabase): SqliteDatabase {
  /** Set as soon as a statement finds the damage, while quick_check is still to answer. */
  let found: DamageReport | null = null;
  const refuseIfDamaged = () => {
    const known = databaseDamage.current ?? found;
    if (known) throw new DatabaseDamagedError(known);
  };
  async function guarded<T>(work: () => Promise<T>): Promise<T> {
    refuseIfDamaged();
    try {
      return await work();
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      const first = found === null;
      found ??= { path: database.path, reason: reasonOf(error), findings: [] };
      const report =
        databaseDamage.current ??
        (first ? databaseDamage.report({ ...found, findings: await quickCheck(database) }) : found);
      throw new DatabaseDamagedError(report, { cause: error });
    }
  }
  function batch(): SqliteBatch {
    const inner = database.batch();
    return {
      execute: (sql, args) => inner.execute(sql, args),
      query: (sql, args) => inner.query(sql, args),
      insert: (sql, args) => inner.insert(sql, args),
      update: (sql, args) => inner.update(sql, args),
      delete: (sql, args) => inner.delete(sql, args),
      commit: (options) => guarded(() => inner.commit(options)),
    };
  }
  return {
    path: database.path,
    get isOpen() {
      return database.isOpen;
    },
    execute: (sql, args) => guarded(() => database.execute(sql, args)),
    query: (sql, args) => guarded(() => database.query(sql, args)),
    insert: (sql, args) => guarded(() => database.insert(sql, args)),
    update: (sql, args) => guarded(() => database.update(sql, args)),
    delete: (sql, args) => guarded(() => database.delete(sql, args)),
    batch,
    close: () => database.close(),
  };
}

/**
 * Opens the user's file the way the store does, watching it for damage: a file SQLite cannot
 * read at open ("file is not a database") is reported at once, and one whose damage shows later
 * in a statement ("database disk image is malformed") is reported then. While a damage report
 * stands, no file is opened: the damaged one must stay as it is until the user has chosen.
 */
export async function openWatchingForDamage(
  factory: SqliteFactory,
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  const known = databaseDamage.current;
  if (known) throw new DatabaseDamagedError(known);
  let database: SqliteDatabase;
  try {
    database = await factory.openDatabase(path, options);
  } catch (error) {
    if (!isDamagedFileError(error)) throw error;
    // The factory has closed the file again: there is no connection left to ask.
    const report: DamageReport = { path, reason: reasonOf(error), findings: [] };
    throw new DatabaseDamagedError(databaseDamage.report(report), { cause: error });
  }
  return watchedConnection(database);
}
