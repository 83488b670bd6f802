import { getSqliteFactory, type SqliteBatch, type SqliteDatabase } from '../platform/sqlite';
import { openWatchingForDamage } from './damage_watch';
import { databaseDamage } from './database_damage';
import { addGoalTable } from './goal_table_step';
import { addItemIdentities } from './item_identity_step';
import { addSyncTables, syncStatementsOf } from './sync/sync_schema';
import { addTimerAndGoalSync } from './sync/timer_goal_sync_step';
import { addTimerTable } from './timer_table_step';
import { InvalidDatabaseNameError, NoSignedInUserError, SessionEndedError } from './store_errors';
import { TABLE_INDEXES, indexesOf } from './table_indexes';

/**
 * 1: the three tables; 2: the indexes of the screens' reads (table_indexes.ts); 3: every item's
 * own identity (item_identity_step.ts); 4: change messages for sync (sync/sync_schema.ts);
 * 5: the running timer's table (timer_table_step.ts); 6: the goals (goal_table_step.ts);
 * 7: sync carries the running timer and the goals (sync/timer_goal_sync_step.ts).
 */
export const SCHEMA_VERSION = 7;
const SAFE_UID = /^[A-Za-z0-9_-]{1,64}$/;
const TABLE_EXISTS = "SELECT * FROM Sqlite_master WHERE type = 'table' AND name = ?";

/** The user's file name; the uid must be one plain file-name component. */
export function databaseFileName(uid: string): string {
  if (!SAFE_UID.test(uid)) throw new InvalidDatabaseNameError(uid);
  return `zelto_${uid}.db`;
}

/** Yields the signed-in user's uid, or null (or "") when nobody is signed in. */
export type UserIdSource = () => Promise<string | null | undefined>;

/** Adds a table's seed inserts to the batch that creates it. */
export type SeedWriter = (batch: SqliteBatch) => unknown;

/**
 * Owns the process's one database connection: opened lazily for whoever is signed in at the
 * first query, and closed only by sign-out so the next user's first query opens their own file.
 */
export class SqlManager {
  private static _database: SqliteDatabase | null = null;
  /** The open in progress, shared so that simultaneous first queries open the file once. */
  private static _opening: Promise<void> | null = null;
  /** Bumped by every close, so an open that started before sign-out is never adopted after it. */
  private static _session = 0;
  /** Table preparations in progress, per file and table; see `prepareTable`. */
  private static _preparing = new Map<string, Promise<boolean>>();
  /**
   * The tables found or created on the current session's connection, so that later providers
   * skip their existence check (one worker round trip each). Emptied by every close, so a new
   * connection, or another user's file, starts with nothing known.
   */
  private static _knownTables = new Set<string>();
  /** Who is signed in, asked at each open; the start-up hands it over. Until then: nobody. */
  private static _userId: UserIdSource = async () => null;

  private constructor() {}

  /**
   * Hands the manager the way to learn the signed-in user's uid, which names the file it
   * opens. The store does not read the session itself: the start-up connects the two.
   */
  static setUserIdSource(source: UserIdSource): void {
    SqlManager._userId = source;
  }

  static init(): Promise<void> {
    if (!SqlManager._opening) {
      const opening = SqlManager._open(SqlManager._session);
      SqlManager._opening = opening;
      const settle = () => {
        if (SqlManager._opening === opening) SqlManager._opening = null;
      };
      opening.then(settle, settle);
    }
    return SqlManager._opening;
  }

  /** The current session: bumped by every sign-out, so work can tell whose file it began on. */
  static currentSession(): number {
    return SqlManager._session;
  }

  /**
   * The connection of the given session: fails with `SessionEndedError` once that session has
   * signed out, so work that began for one user never lands in the next user's file.
   */
  static async getSessionDatabase(session: number): Promise<SqliteDatabase> {
    if (session !== SqlManager._session) throw new SessionEndedError();
    const database = await SqlManager.getCurrentDatabase();
    if (session !== SqlManager._session) throw new SessionEndedError();
    return database;
  }

  static async getCurrentDatabase(): Promise<SqliteDatabase> {
    if (SqlManager._database) return SqlManager._database;
    await SqlManager.init();
    if (!SqlManager._database) throw new NoSignedInUserError();
    return SqlManager._database;
  }

  static async isTableExits(name: string): Promise<boolean> {
    return SqlManager._tableExists(await SqlManager.getCurrentDatabase(), name);
  }

  /** Sign-out: forgets the connection at once and resolves when the file is closed. */
  static async close(): Promise<void> {
    const database = SqlManager._database;
    SqlManager._database = null;
    SqlManager._opening = null;
    SqlManager._session += 1;
    SqlManager._preparing.clear();
    SqlManager._knownTables.clear();
    // A damaged file of the user who leaves is found again if they come back.
    databaseDamage.clear();
    if (database) await database.close();
  }

  /** Whether the table was found or created on the given session's connection. */
  static isTableKnown(session: number, tableName: string): boolean {
    return session === SqlManager._session && SqlManager._knownTables.has(tableName);
  }

  /**
   * Forgets a table a statement found missing (dropped behind the store's back), so that the
   * next provider checks for it and creates it again.
   */
  static forgetTable(session: number, tableName: string): void {
    if (session === SqlManager._session) SqlManager._knownTables.delete(tableName);
  }

  /**
   * Creates a missing table together with its seed rows in one transaction, so a failed seed
   * leaves no empty table behind and the next provider tries again. Providers that arrive while
   * a preparation of the same table and file is running wait for it instead of checking on
   * their own, so seed rows are never written twice. Yields the existence check's answer:
   * false when the table had to be created.
   */
  static prepareTable(
    database: SqliteDatabase,
    tableName: string,
    createStatement: string,
    writeSeed: SeedWriter,
  ): Promise<boolean> {
    const key = `${database.path}\u0000${tableName}`;
    const running = SqlManager._preparing.get(key);
    if (running) return running;
    const preparation = SqlManager._createIfMissing(
      database,
      tableName,
      createStatement,
      writeSeed,
    );
    SqlManager._preparing.set(key, preparation);
    const session = SqlManager._session;
    const settle = () => {
      if (SqlManager._preparing.get(key) === preparation) SqlManager._preparing.delete(key);
    };
    preparation.then(() => {
      settle();
      // Only a preparation of the current connection teaches it; one that spanned a sign-out
      // belonged to a connection that is gone.
      if (session === SqlManager._session && database === SqlManager._database) {
        SqlManager._knownTables.add(tableName);
      }
    }, settle);
    return preparation;
  }

  private static async _createIfMissing(
    database: SqliteDatabase,
    tableName: string,
    createStatement: string,
    writeSeed: SeedWriter,
  ): Promise<boolean> {
    if (await SqlManager._tableExists(database, tableName)) return true;
    const batch = database.batch();
    batch.execute(createStatement);
    for (const index of indexesOf(tableName)) batch.execute(index);
    // Recording starts with the table, so no write to it ever goes unrecorded.
    for (const statement of syncStatementsOf(tableName)) batch.execute(statement);
    writeSeed(batch);
    await batch.commit({ noResult: true });
    return false;
  }

  private static async _tableExists(database: SqliteDatabase, name: string): Promise<boolean> {
    const rows = await database.query(TABLE_EXISTS, [name]);
    return rows.length > 0;
  }

  private static async _open(session: number): Promise<void> {
    const factory = getSqliteFactory();
    const directory = await factory.getDatabasesPath();
    const uid = await SqlManager._userId();
    if (uid === null || uid === undefined || uid === '') return;
    const path = factory.join(directory, databaseFileName(uid));
    let tablesAtOpen: readonly string[] = [];
    const database = await openWatchingForDamage(factory, path, {
      version: SCHEMA_VERSION,
      onCreate: SqlManager._onCreate,
      onUpgrade: SqlManager._onUpgrade,
      onOpened: (facts) => (tablesAtOpen = facts.tableNames),
    });
    if (session !== SqlManager._session) {
      // Signed out while the file was opening: the connection belongs to the ended session.
      void SqlManager._discard(database);
      throw new SessionEndedError();
    }
    SqlManager._database = database;
    // The file's tables come with its opening: the providers' first statements need no check
    // of their own, each a trip to the database worker while the start is at its busiest. A
    // table dropped behind the store's back is made again by the statement that misses it.
    for (const name of tablesAtOpen) SqlManager._knownTables.add(name);
  }

  /**
   * Closes a connection whose session ended while it was opening. The same user may have signed
   * in again meanwhile, and the factory then hands that session this very connection, so it is
   * closed only once the current session's open has settled without adopting it.
   */
  private static async _discard(database: SqliteDatabase): Promise<void> {
    for (;;) {
      const opening = SqlManager._opening;
      if (!opening) break;
      await opening.catch(() => undefined);
      if (SqlManager._opening === opening) break;
    }
    if (SqlManager._database === database) return;
    // Nobody waits for this close; a file that fails to close is released with the process.
    await database.close().catch(() => undefined);
  }

  /** Tables are created by their providers on first use, not with the file; sync's own are not. */
  private static async _onCreate(database: SqliteDatabase): Promise<void> {
    await addSyncTables(database);
  }

  /**
   * Runs inside the opening transaction, so a file is either upgraded whole or left at its old
   * version. Tables that do not exist yet get their indexes when a provider creates them.
   */
  private static async _onUpgrade(database: SqliteDatabase, oldVersion: number): Promise<void> {
    // The identity column comes first: the index list below names it.
    if (oldVersion < 3) await addItemIdentities(database);
    if (oldVersion < 2) {
      for (const [tableName, indexes] of Object.entries(TABLE_INDEXES)) {
        if (!(await SqlManager._tableExists(database, tableName))) continue;
        for (const index of indexes) await database.execute(index);
      }
    }
    if (oldVersion < 4) await addSyncTables(database);
    if (oldVersion < 5) await addTimerTable(database);
    if (oldVersion < 6) await addGoalTable(database);
    if (oldVersion < 7) await addTimerAndGoalSync(database);
  }
}
