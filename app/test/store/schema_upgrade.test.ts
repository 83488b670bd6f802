// @vitest-environment node
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CATEGORY_COLUMNS,
  GOAL_COLUMNS,
  ITEM_COLUMNS,
  TIMER_COLUMNS,
  TYPE_COLUMNS,
  readStoreSnapshot,
} from '../../src/cache/backup_tables';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { SCHEMA_VERSION, SqlManager } from '../../src/cache/sql_manager';
import { recordStatements } from './statement_recorder';
import {
  countRows,
  readFile,
  runOnStore,
  signIn,
  signInWithoutTutorial,
  useStoreHarness,
} from './store_harness';

/**
 * Opens files written at older schema versions with the current store and checks the result
 * through a separate connection. A fixture is copied to the user's file name before sign-in, and
 * the upgrade shows its outcome in the first provider call: rows kept and indexes added, or an
 * error and the file still at its old version. The later groups check that the column lists match
 * the stored tables and that screen reads go through the indexes.
 */
const harness = useStoreHarness();

// Written by the store at schema version 1: its three seeded tables, a user-made category
// "旧分类" (uid cat-v1) and one more activity "升级前的活动" in it, so 11 activities in all.
const VERSION_1_FILE = path.join(__dirname, 'fixtures', 'zelto_v1user.db');
/**
 * The user name selects the file: placeFile copies the fixture to zelto_v1user.db, so signing in
 * as this user makes the store open that copy.
 */
const V1_USER = 'v1user';

/**
 * Sorted by name, because schemaOf returns names in that order and the lists are compared as
 * arrays. goal_goalId can simply be appended below, as it sorts after category_uid.
 */
const ALL_INDEXES = [
  'activity_itemId',
  'activity_spent_by_category',
  'activity_type_endTime',
  'activity_type_startTime',
  'category_uid',
];
/** An upgraded file also has the goals' table (version 6) and so its index. */
const UPGRADED_INDEXES = [...ALL_INDEXES, 'goal_goalId'];

function placeVersion1File(change?: (db: Database.Database) => void): void {
  placeFile(VERSION_1_FILE, V1_USER, change);
}

/**
 * Must run before the store opens the user's file. An optional change is made on the copy, so the
 * fixture stays as it is for other tests, and the connection is closed even when the change
 * throws.
 */
function placeFile(fixture: string, user: string, change?: (db: Database.Database) => void): void {
  const target = path.join(harness.dir, `zelto_${user}.db`);
  copyFileSync(fixture, target);
  if (!change) return;
  const db = new Database(target);
  try {
    change(db);
  } finally {
    db.close();
  }
}

/**
 * SQLite stores no SQL text for the indexes it makes itself for UNIQUE or PRIMARY KEY constraints.
 * The NOT NULL condition leaves those out, so only indexes from CREATE INDEX are compared.
 */
function schemaOf(db: Database.Database): { version: number; indexes: string[] } {
  const indexes = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
    )
    .all() as { name: string }[];
  return {
    version: db.pragma('user_version', { simple: true }) as number,
    indexes: indexes.map((row) => row.name),
  };
}

describe('upgrading a version-1 file', () => {
  it('adds the indexes in place and keeps every row', async () => {
    placeVersion1File();
    // Counted before the store opens the file, so the same numbers can be demanded after the
    // upgrade.
    const before = readFile(harness.dir, V1_USER, (db) =>
      ['activity', 'category', 'type'].map((table) => countRows(db, table)),
    );
    expect(before).toEqual([11, 24, 5]);
    await signIn(V1_USER);

    const activities = new DbActivityProvider();
    const open = await activities.queryTodo(false);
    expect(open.map((item) => item.content)).toEqual(['点击编辑', '勾选完成']);
    // The range takes in every end time from 1970 on. If the user-made category were lost, kept
    // would be undefined and the check below would fail on its total, one hour in milliseconds.
    const [kept] = (
      await activities.queryStatisticsByCategoryType(0, Number.MAX_SAFE_INTEGER)
    ).filter((row) => row.title === '旧分类');
    expect(kept?.eTotal).toBe(3_600_000);
    await SqlManager.close();

    readFile(harness.dir, V1_USER, (db) => {
      expect(schemaOf(db)).toEqual({ version: SCHEMA_VERSION, indexes: UPGRADED_INDEXES });
      expect(['activity', 'category', 'type'].map((table) => countRows(db, table))).toEqual(before);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    });
  });

  it('leaves a table the file does not have yet to its provider, which indexes it', async () => {
    placeVersion1File((db) => db.exec('DROP TABLE activity'));
    await signIn(V1_USER);
    // Opens and upgrades the file without using the activity provider. The version reaches the
    // current one while the activity indexes are still missing, so a later upgrade step cannot be
    // what adds them.
    await new DbTypeProvider().queryAll();
    readFile(harness.dir, V1_USER, (db) =>
      expect(schemaOf(db)).toEqual({
        version: SCHEMA_VERSION,
        indexes: ['category_uid', 'goal_goalId'],
      }),
    );
    // The provider makes the dropped table anew and seeds it, which is where the two open items
    // come from. Its four indexes must come with it, although the file already has the current
    // version.
    expect(await new DbActivityProvider().queryTodo(false)).toHaveLength(2);
    readFile(harness.dir, V1_USER, (db) => expect(schemaOf(db).indexes).toEqual(UPGRADED_INDEXES));
  });

  it('fails the open and leaves the file at version 1 when an index cannot be made', async () => {
    // A table that holds the index's name makes CREATE INDEX fail half-way through the upgrade.
    placeVersion1File((db) => db.exec('CREATE TABLE activity_type_startTime (x)'));
    await signIn(V1_USER);
    // Sign-in has already succeeded; the error surfaces in the first call that needs the database.
    // Tables and indexes share one namespace in SQLite, hence the clash.
    await expect(new DbCategoryProvider().queryAll()).rejects.toThrow(
      /already a table named activity_type_startTime/,
    );
    readFile(harness.dir, V1_USER, (db) => {
      // The version and the indexes must change together. A raised version without its indexes
      // would make the file look upgraded on the next open.
      expect(schemaOf(db)).toEqual({ version: 1, indexes: [] });
      expect(countRows(db, 'activity')).toBe(11);
    });
  });

  it('gives a new file its indexes with its tables', async () => {
    await signIn('fresh');
    await new DbActivityProvider().queryByDay(0, 1);
    await new DbTypeProvider().queryAll();
    // Nothing here uses the goals' table, so goal_goalId is not expected, unlike in an upgraded
    // file.
    readFile(harness.dir, 'fresh', (db) =>
      expect(schemaOf(db)).toEqual({ version: SCHEMA_VERSION, indexes: ALL_INDEXES }),
    );
  });
});

// Written by the store at schema version 2: its seeded tables, a user type "副业" with the
// category "写代码" (cat-v2), and two items in it that share the uid "shared-uid" (a copy keeps
// its original's uid), so 12 items in all.
const VERSION_2_FILE = path.join(__dirname, 'fixtures', 'zelto_v2user.db');
const V2_USER = 'v2user';
/**
 * The third group starts with 4, the version, and the fourth with 8, 9, a or b, the variant. An
 * identity copied from some other kind of id would not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The order by id makes positions meaningful to the callers: index 10 is the eleventh row, and a
 * row inserted later comes last.
 */
function identities(db: Database.Database): { uid: string; itemId: string | null }[] {
  return db.prepare('SELECT uid, itemId FROM activity ORDER BY id').all() as {
    uid: string;
    itemId: string | null;
  }[];
}

describe('upgrading a version-2 file', () => {
  it('gives every item an identity of its own, kept across opens and edits', async () => {
    placeFile(VERSION_2_FILE, V2_USER);
    await signIn(V2_USER);
    const activities = new DbActivityProvider();
    const [original] = (await activities.queryByDay(0, Number.MAX_SAFE_INTEGER)).filter(
      (item) => item.content === '升级前的活动',
    );
    await SqlManager.close();

    const upgraded = readFile(harness.dir, V2_USER, (db) => {
      expect(schemaOf(db)).toEqual({ version: SCHEMA_VERSION, indexes: UPGRADED_INDEXES });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      return identities(db);
    });
    expect(upgraded).toHaveLength(12);
    expect(upgraded.every((row) => UUID_V4.test(row.itemId ?? ''))).toBe(true);
    // Twelve different values for twelve rows prove that the two items with the same uid did not
    // get the same identity.
    expect(new Set(upgraded.map((row) => row.itemId)).size).toBe(12);
    // The ten seeded items come first, so index 10 is the first user-made one. The record read
    // through the provider must carry the identity that is stored in the file.
    expect(original.itemId).toBe(upgraded[10].itemId);

    // Reopened, edited, and copied (a copy carries every field of its original, identity too).
    await signIn(V2_USER);
    original.content = '改过的备注';
    expect(await new DbActivityProvider().update(original)).toBe(1);
    // The record still holds the itemId of its original, which is already taken, so the insert has
    // to store a new one.
    await new DbActivityProvider().insert(original);
    await SqlManager.close();
    readFile(harness.dir, V2_USER, (db) => {
      const after = identities(db);
      // Equal to the state before the edit: neither reopening nor the update gave an existing row
      // another identity. The copy is the thirteenth row, at index 12.
      expect(after.slice(0, 12)).toEqual(upgraded);
      expect(after[12].itemId).not.toBe(original.itemId);
      expect(after[12].itemId).toMatch(UUID_V4);
    });
  });

  it('refuses a second row with an identity already taken', async () => {
    placeFile(VERSION_2_FILE, V2_USER);
    await signIn(V2_USER);
    // Makes sure the file is open and upgraded, so that the unique index exists before the raw
    // statement runs.
    await new DbActivityProvider().queryTodo(false);
    // The statement would give all twelve rows the identity of row 1, so the index must reject it.
    await expect(
      runOnStore('UPDATE activity SET itemId = (SELECT itemId FROM activity WHERE id = 1)'),
    ).rejects.toThrow(/UNIQUE constraint failed: activity.itemId/);
  });

  it('fails the open and leaves the file at version 2 when the step cannot finish', async () => {
    // A table that holds the index's name makes the step fail after the column was added.
    placeFile(VERSION_2_FILE, V2_USER, (db) => db.exec('CREATE TABLE activity_itemId (x)'));
    await signIn(V2_USER);
    await expect(new DbActivityProvider().queryTodo(false)).rejects.toThrow(
      /already a table named activity_itemId/,
    );
    readFile(harness.dir, V2_USER, (db) => {
      expect(schemaOf(db).version).toBe(2);
      const columns = db.pragma('table_info(activity)') as { name: string }[];
      // Adding a column is transactional in SQLite, so a rollback takes it away again together
      // with the rest of the step.
      expect(columns.map((column) => column.name)).not.toContain('itemId');
      expect(countRows(db, 'activity')).toBe(12);
    });
  });
});

describe('the column lists of the tables', () => {
  // Backup and sync carry the columns of each table's list only: a column that a file has and
  // its list lacks (one an upgrade step added, say) would be silently left out of both.
  const LISTS: [table: string, columns: readonly string[]][] = [
    ['type', TYPE_COLUMNS],
    ['category', CATEGORY_COLUMNS],
    ['activity', ITEM_COLUMNS],
    ['running_timer', TIMER_COLUMNS],
    ['goal', GOAL_COLUMNS],
  ];
  const storedColumns = (db: Database.Database, table: string) =>
    (db.pragma(`table_info(${table})`) as { name: string }[])
      .map((column) => column.name)
      .filter((name) => name !== 'id');

  it.each([
    ['a file upgraded from version 1', V1_USER],
    ['a new file', 'fresh'],
  ])('name every stored column of %s', async (_, user) => {
    if (user === V1_USER) placeVersion1File();
    await signIn(user);
    // table_info gives no rows for a table that does not exist, so all five tables must be there
    // before the comparison. Reading the snapshot comes first for that reason, above all for the
    // new file.
    await readStoreSnapshot();
    await SqlManager.close();
    readFile(harness.dir, user, (db) => {
      for (const [table, columns] of LISTS) {
        // Both sides are sorted, so only the set of names counts. The table's name is passed as
        // the message to show which list differs.
        expect([...storedColumns(db, table)].sort(), table).toEqual([...columns].sort());
      }
    });
  });
});

describe('query plans of the screen reads', () => {
  const NOW = Date.UTC(2024, 4, 17, 9);
  // Each entry holds a title, the read to run and the index its plan must name. COVERING means
  // that SQLite answers from the index alone, without fetching the table's rows, so a column added
  // to such a query can break the expectation.
  const reads: [string, (provider: DbActivityProvider) => Promise<unknown>, string][] = [
    ['queryByDay', (p) => p.queryByDay(NOW - 86_400_000, NOW), 'INDEX activity_type_endTime'],
    ['queryTodo (open)', (p) => p.queryTodo(false), 'INDEX activity_type_endTime'],
    ['queryTodo (done)', (p) => p.queryTodo(true), 'INDEX activity_type_endTime'],
    [
      'queryDoneTodoPage (after a cursor)',
      (p) => p.queryDoneTodoPage({ endTime: NOW, id: 7 }),
      'INDEX activity_type_endTime',
    ],
    [
      'querySchedule (scheduled)',
      (p) => p.querySchedule(false, NOW),
      'INDEX activity_type_startTime',
    ],
    [
      'querySchedule (limited time)',
      (p) => p.querySchedule(true, NOW),
      'INDEX activity_type_endTime',
    ],
    [
      'statistics by category',
      (p) => p.queryStatisticsByCategoryType(NOW - 86_400_000, NOW),
      'COVERING INDEX activity_type_endTime',
    ],
    [
      'statistics by date',
      (p) => p.queryStatisticsByDateType(2, NOW - 86_400_000, NOW),
      'COVERING INDEX activity_type_endTime',
    ],
  ];

  let provider: DbActivityProvider;
  let recorder: ReturnType<typeof recordStatements>;
  beforeEach(async () => {
    recorder = recordStatements();
    provider = await signInWithoutTutorial('plans');
  });

  it.each(reads)('%s reads through the index, never scanning a table', async (_, read, index) => {
    // Drops the statements recorded so far, so that the first query found below belongs to this
    // read.
    recorder.clear();
    await read(provider);
    // Lookups in the schema table are skipped, leaving the read itself. The comparison is
    // case-sensitive, so it depends on this exact spelling in the statements.
    const [statement] = recorder.issued.filter(
      (entry) => entry.kind === 'query' && !entry.sql.includes('Sqlite_master'),
    );
    const database = await SqlManager.getCurrentDatabase();
    const plan = (await database.query(`EXPLAIN QUERY PLAN ${statement.sql}`)).map((row) =>
      String(row.detail),
    );
    // SQLite writes ? for the compared value in a plan. The text shows that the search narrows the
    // index by an equality on type, its first column.
    expect(plan.join('\n')).toContain(`USING ${index} (type=?`);
    // A plan line that starts with SCAN means a table or index read from end to end, so joined
    // tables must be reached by a search too.
    expect(plan.filter((line) => line.startsWith('SCAN'))).toEqual([]);
  });
});
