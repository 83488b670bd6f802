// @vitest-environment node
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { watchedConnection } from '../../src/cache/damage_watch';
import { SqlManager } from '../../src/cache/sql_manager';
import {
  InvalidDatabaseNameError,
  NoSignedInUserError,
  SessionEndedError,
} from '../../src/cache/store_errors';
import { setSqliteFactory, type SqliteBatch, type SqliteDatabase } from '../../src/platform/sqlite';
import { createNodeSqliteFactory } from '../../src/platform/sqlite/node_sqlite_factory';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { makeActivity, makeType } from '../fixtures/store_fixtures';
import { recordStatements } from './statement_recorder';
import {
  countRows,
  databaseFiles,
  readFile,
  runOnStore,
  signIn,
  signOut,
  tableNames,
  useStoreHarness,
} from './store_harness';

/**
 * The databases land in harness.dir as one file per uid, so the tests can assert on the folder as
 * well as on query results.
 */
const harness = useStoreHarness();

/** The open to-do items, read the way the app does after the category table is in place. */
async function contents(): Promise<(string | undefined)[]> {
  // The result is dropped: this call is here for its effect of creating and seeding the category
  // table. Both providers are built anew on each call, because one kept from an earlier session
  // rejects with SessionEndedError after a sign-out.
  await new DbCategoryProvider().queryAll();
  return (await new DbActivityProvider().queryTodo(false)).map((item) => item.content);
}

/** A type provider whose seed batch fails half-way, as a full disk would make it. */
class FailingSeedTypeProvider extends DbTypeProvider {
  /**
   * The real seeds are queued first and the bad insert last, so the failure comes after valid
   * rows. The statement names a column the table does not have, which gives an error text a test
   * can match on.
   */
  override initData(batch: SqliteBatch): number {
    const count = super.initData(batch);
    batch.insert('INSERT INTO type (no_such_column) VALUES (?)', [1]);
    return count;
  }
}

/**
 * Installs an engine whose first open finishes only on `releaseOpen`, as a slow phone would;
 * `opened` names every file asked for and `connections` holds every connection handed out.
 */
function holdFirstOpen() {
  const engine = createNodeSqliteFactory(harness.dir);
  // The promise executor below runs at once and swaps this placeholder for the real resolver, so
  // releaseOpen is ready before any file is opened.
  let releaseOpen = () => {};
  const openGate = new Promise<void>((resolve) => (releaseOpen = resolve));
  const opened: string[] = [];
  const connections: SqliteDatabase[] = [];
  setSqliteFactory({
    ...engine,
    openDatabase: async (file, options) => {
      // The name is noted before the engine starts, so a test can wait for an open to have begun
      // without waiting for it to finish.
      opened.push(path.basename(file));
      // The engine really opens the file before the gate is reached. The held caller is therefore
      // waiting for a connection that already exists and is already listed in `connections`, which
      // lets a test watch whether it gets closed.
      const database = await engine.openDatabase(file, options);
      connections.push(database);
      // With one name listed this open waits for releaseOpen; an open that finds two names passes
      // straight through, so the next user is not blocked by the gate.
      if (opened.length === 1) await openGate;
      return database;
    },
  });
  return { opened, connections, releaseOpen: () => releaseOpen() };
}

describe('opening the signed-in user file', () => {
  it('opens nothing and fails clearly while nobody is signed in', async () => {
    await expect(new DbTypeProvider().queryAll()).rejects.toBeInstanceOf(NoSignedInUserError);
    await expect(SqlManager.getCurrentDatabase()).rejects.toThrow(
      'No user is signed in, so no database can be opened',
    );
    // A stored user with an empty uid counts as nobody signed in: the error is
    // NoSignedInUserError, not the one for an unusable file name.
    await QXSystemUtil.instance.saveUser(JSON.stringify({ uid: '' }));
    await expect(SqlManager.getCurrentDatabase()).rejects.toBeInstanceOf(NoSignedInUserError);
    // No file on disk shows that the user is checked before the engine is asked to open anything.
    expect(databaseFiles(harness.dir)).toEqual([]);
  });

  it('creates no table when the file is opened, only when a provider needs one', async () => {
    await signIn('u1');
    const database = await SqlManager.getCurrentDatabase();
    // The path is the database folder plus `zelto_<uid>.db`, so the uid becomes part of a file
    // name; the name rules tested below follow from that.
    expect(database.path).toBe(path.join(harness.dir, 'zelto_u1.db'));
    expect(await SqlManager.isTableExits('type')).toBe(false);
    await new DbTypeProvider().queryAll();
    expect(await SqlManager.isTableExits('type')).toBe(true);
    expect(await SqlManager.isTableExits('category')).toBe(false);
  });

  it('lets a fresh file answer a to-do, schedule or statistics query first', async () => {
    // These statements join the category table, which no taxonomy screen may have made yet.
    await signIn('u1');
    const activities = new DbActivityProvider();
    await expect(activities.queryTodo(false)).resolves.toBeInstanceOf(Array);
    // The to-do query on the activity provider made the category table too, since its select joins
    // it.
    expect(await SqlManager.isTableExits('category')).toBe(true);
    await expect(activities.queryStatisticsByCategoryType(0, Date.now())).resolves.toBeInstanceOf(
      Array,
    );
  });

  it('treats the table name of the existence check as a value, never as SQL', async () => {
    await signIn('u1');
    // The type table has to exist first. On a file without tables even an injected condition would
    // match no row, and the check below would pass for the wrong reason.
    await new DbTypeProvider().queryAll();
    // Pasted between quotes, this name would read name = 'x' OR '1'='1', which holds for every row
    // and would report a table. Bound as a value it is just a name that nothing has.
    expect(await SqlManager.isTableExits("x' OR '1'='1")).toBe(false);
  });

  it.each([
    ['a path', '../other'],
    ['a separator', 'a/b'],
    ['a dot', 'user.1'],
    ['a space', 'user 1'],
    ['a letter outside ASCII', 'ü1'],
    ['65 characters', 'a'.repeat(65)],
  ])('refuses a uid with %s and opens no file', async (_case, uid) => {
    // Signing in accepts the uid as it is. The refusal comes when a provider first needs the
    // database, which is why the assertions are on the query.
    await signIn(uid);
    // The promise is kept so that one rejected query can be tested for both its class and its
    // message.
    const failure = new DbActivityProvider().queryTodo(false);
    await expect(failure).rejects.toBeInstanceOf(InvalidDatabaseNameError);
    await expect(failure).rejects.toThrow(/cannot name a database file/);
    expect(databaseFiles(harness.dir)).toEqual([]);
    // The parent folder is searched too, in case a uid containing a path led out of the harness
    // folder. Only names starting with `zelto_` count there, as that folder may hold other things.
    expect(databaseFiles(path.dirname(harness.dir)).filter((f) => f.startsWith('zelto_'))).toEqual(
      [],
    );
  });

  it('accepts a uid of letters, digits, "-" and "_" up to 64 characters', async () => {
    // Five characters plus 59 make exactly 64, the longest uid allowed; the refused case above
    // uses 65.
    const uid = `Ab-9_${'x'.repeat(59)}`;
    await signIn(uid);
    expect(await new DbTypeProvider().queryAll()).toHaveLength(5);
    expect(databaseFiles(harness.dir)).toEqual([`zelto_${uid}.db`]);
  });
});

describe('users and sign-out', () => {
  it('gives two users two files, each keeping its own data', async () => {
    await signIn('alice');
    // Type 3 with endTime 0 is what the open to-do query selects, so this row shows up in
    // contents() next to the two seeded items.
    await new DbActivityProvider().insert(makeActivity({ type: 3, endTime: 0, content: 'alice' }));
    await signOut();
    await signIn('bob');
    // Bob sees just the two seeded items: his file was created and seeded by itself, and alice's
    // row is not in it.
    expect(await contents()).toEqual(['点击编辑', '勾选完成']);
    await new DbActivityProvider().insert(makeActivity({ type: 3, endTime: 0, content: 'bob' }));
    await signOut();

    expect(databaseFiles(harness.dir).sort()).toEqual(['zelto_alice.db', 'zelto_bob.db']);
    await signIn('alice');
    expect(await contents()).toEqual(['点击编辑', '勾选完成', 'alice']);
  });

  it('reopens the same file after sign-out and sign-in without seeding again', async () => {
    await signIn('u1');
    await new DbCategoryProvider().queryAll();
    await new DbActivityProvider().queryTodo(false);
    await new DbTypeProvider().queryAll();
    await signOut();
    // The catch turns the rejection into a value. If the call wrongly succeeded, the value would
    // be a database and the class check would fail.
    expect(await SqlManager.getCurrentDatabase().catch((error) => error)).toBeInstanceOf(
      NoSignedInUserError,
    );

    await signIn('u1');
    // These are the sizes of a single seeding. Seeding again on reopening would double them, for
    // example 46 categories instead of 23.
    expect(await new DbCategoryProvider().queryAll()).toHaveLength(23);
    expect(await new DbActivityProvider().queryTodo(false)).toHaveLength(2);
    expect(await new DbTypeProvider().queryAll()).toHaveLength(5);
    // The store lets go of its connection before the file is read directly. The raw count also
    // covers what the queries leave out: 10 activities are seeded, but only 2 of them are open
    // to-do items.
    await SqlManager.close();
    readFile(harness.dir, 'u1', (db) => {
      expect([countRows(db, 'activity'), countRows(db, 'category'), countRows(db, 'type')]).toEqual(
        [10, 23, 5],
      );
    });
  });

  it('never hands the next user a file whose opening began before sign-out', async () => {
    const { opened, releaseOpen } = holdFirstOpen();
    await signIn('alice');
    // Not awaited, because it cannot settle until the gate opens; the sign-out has to happen while
    // it is pending.
    const early = new DbTypeProvider().queryAll();
    await vi.waitFor(() => expect(opened).toEqual(['zelto_alice.db']));
    await signOut();
    await signIn('bob');
    // Alice's connection arrives only now, when bob is already the current user. This is the
    // moment at which it could be mistaken for his.
    releaseOpen();

    await expect(early).rejects.toBeInstanceOf(SessionEndedError);
    await new DbTypeProvider().insert(makeType({ name: 'bob only' }));
    expect((await SqlManager.getCurrentDatabase()).path).toBe(
      path.join(harness.dir, 'zelto_bob.db'),
    );
    // Two names in this order mean bob's session opened his own file once and did not reuse or
    // repeat alice's open.
    expect(opened).toEqual(['zelto_alice.db', 'zelto_bob.db']);
  });

  it.each([
    ['another user', 'bob'],
    ['the same user again', 'alice'],
  ])(
    'sends no statement of a provider whose preparation spans sign-out to %s',
    async (_case, next) => {
      // The gate sits between preparation and the insert itself, so the sign-out falls after the
      // table is ready but before the provider sends its own statement.
      let releasePreparation = () => {};
      const preparationGate = new Promise<void>((resolve) => (releasePreparation = resolve));
      let preparing = false;
      // Holds the table preparation open, as a slow first statement on a phone would.
      class SlowPreparationProvider extends DbTypeProvider {
        override async prepare(tableName: string, createStatement: string): Promise<void> {
          // The real preparation finishes first, so alice's file already has its table and five
          // seeds while the insert is still waiting.
          await super.prepare(tableName, createStatement);
          preparing = true;
          await preparationGate;
        }
      }
      await signIn('alice');
      const late = new SlowPreparationProvider().insert(makeType({ name: 'late write' }));
      await vi.waitFor(() => expect(preparing).toBe(true));
      await signOut();
      await signIn(next);
      // The new session works normally while the old provider still hangs, and this also creates
      // the next user's table so that it can be counted below.
      expect(await new DbTypeProvider().queryAll()).toHaveLength(5);
      releasePreparation();

      // The rejection is expected even when alice signs in again: a provider belongs to one
      // session, not to a uid.
      await expect(late).rejects.toBeInstanceOf(SessionEndedError);
      await SqlManager.close();
      for (const uid of ['alice', next]) {
        // Five rows are the seeds alone; a late write that got through would make six in one of
        // the files. When `next` is alice, her file is simply read twice.
        readFile(harness.dir, uid, (db) => expect(countRows(db, 'type')).toBe(5));
      }
    },
  );

  it('fails every statement of a provider after the sign-out of its session', async () => {
    await signIn('alice');
    const provider = new DbActivityProvider();
    // A successful query first ties the provider to alice's session and leaves its tables ready,
    // so the failures below come from the ended session and not from preparation.
    await provider.queryTodo(false);
    await signOut();
    await signIn('bob');
    await expect(provider.insert(makeActivity({ content: 'for alice' }))).rejects.toBeInstanceOf(
      SessionEndedError,
    );
    await expect(provider.queryTodo(false)).rejects.toBeInstanceOf(SessionEndedError);
    expect((await new DbActivityProvider().queryTodo(false)).map((a) => a.content)).toEqual([
      '点击编辑',
      '勾选完成',
    ]);
  });

  it.each([
    ['nobody signs in again', null, false],
    ['another user signs in', 'bob', false],
    ['the same user signs in again', 'alice', true],
  ])('closes an open discarded at sign-out when %s', async (_case, next, stillOpen) => {
    const { connections, releaseOpen } = holdFirstOpen();
    await signIn('alice');
    const early = new DbTypeProvider().queryAll();
    await vi.waitFor(() => expect(connections).toHaveLength(1));
    await signOut();
    // The comma expression waits for the sign-in but only starts the query. Awaiting the query
    // before the release could hang if it depended on the held open.
    const later = next === null ? null : (await signIn(next), new DbTypeProvider().queryAll());
    releaseOpen();

    await expect(early).rejects.toBeInstanceOf(SessionEndedError);
    if (later) expect(await later).toHaveLength(5);
    // Polled, since the close need not have finished by the time `early` rejects. Only for the
    // same user does the connection stay open.
    await vi.waitFor(() => expect(connections[0].isOpen).toBe(stillOpen));
    // A connection the same user's new session took over is theirs, and stays usable.
    if (stillOpen) {
      // The store hands out a watched form of the raw connection, so the raw one is mapped before
      // comparing identity.
      expect(await SqlManager.getCurrentDatabase()).toBe(watchedConnection(connections[0]));
    }
  });

  it('lets a second sign-out in a row pass', async () => {
    await signIn('u1');
    await new DbTypeProvider().queryAll();
    await signOut();
    await expect(signOut()).resolves.toBeUndefined();
  });
});

describe('table preparation', () => {
  it('recreates and reseeds a dropped activity table alone', async () => {
    await signIn('u1');
    await new DbActivityProvider().insert(makeActivity({ content: 'mine' }));
    await new DbTypeProvider().insert(makeType({ name: 'own type' }));
    await new DbCategoryProvider().queryAll();
    // The drop goes past the providers, which are not told about it. A new provider follows,
    // because one that has already found its table does not look again.
    await runOnStore('DROP TABLE activity');

    const activities = new DbActivityProvider();
    expect(await activities.queryTodo(false)).toHaveLength(2);
    // Five seeds plus "own type" give six, so the type table was left alone. The row "mine" went
    // with its table, which is why the file ends up with 10 activities and not 11.
    expect(await new DbTypeProvider().queryAll()).toHaveLength(6);
    await SqlManager.close();
    readFile(harness.dir, 'u1', (db) => {
      expect([countRows(db, 'activity'), countRows(db, 'category'), countRows(db, 'type')]).toEqual(
        [10, 23, 6],
      );
    });
  });

  it('seeds once when several providers use a fresh file at the same moment', async () => {
    await signIn('u1');
    // All calls start before any has finished, so several find the same table missing. Were the
    // creation not shared, each of them could seed it. The expected 11 activities are 10 seeds
    // plus the one insert; ids -1 and -2 match no row.
    await Promise.all([
      new DbActivityProvider().delete(-1),
      new DbActivityProvider().delete(-2),
      new DbActivityProvider().insert(makeActivity()),
      new DbTypeProvider().queryAll(),
      new DbTypeProvider().queryAll(),
      new DbCategoryProvider().queryAll(),
      new DbCategoryProvider().queryByTypeId('0x110'),
      new DbCategoryProvider().checkCategoryExist('用餐'),
    ]);
    await SqlManager.close();
    readFile(harness.dir, 'u1', (db) => {
      expect([countRows(db, 'activity'), countRows(db, 'category'), countRows(db, 'type')]).toEqual(
        [11, 23, 5],
      );
    });
  });

  it('leaves no table behind when its seed fails, so the next provider creates and seeds it', async () => {
    await signIn('u1');
    await expect(new FailingSeedTypeProvider().queryAll()).rejects.toThrow(/no_such_column/);
    // The table is gone along with its rows because creation and seeds travel in one batch. A
    // table left empty would look ready to the next provider and would stay unseeded.
    expect(await SqlManager.isTableExits('type')).toBe(false);

    expect((await new DbTypeProvider().queryAll()).map((type) => type.name)).toEqual([
      '生活',
      '学习',
      '工作',
      '运动',
      '娱乐',
    ]);
    await SqlManager.close();
    // Creating a table also runs its sync statements, so names starting with sync_ are set aside;
    // what remains shows that no other store table was made.
    readFile(harness.dir, 'u1', (db) =>
      expect(tableNames(db).filter((name) => !name.startsWith('sync_'))).toEqual(['type']),
    );
  });

  it('checks its table until a check finds it, then never again in that provider', async () => {
    await signIn('u1');
    const provider = new DbTypeProvider();
    await provider.queryAll();
    // This provider created the table, so its next statement still checks once.
    expect(provider.isTableExist).toBe(false);
    await provider.queryAll();
    expect(provider.isTableExist).toBe(true);
    // The provider has stopped checking by now, so it does not notice the drop and the engine's
    // own error reaches the caller. A new provider makes the table again.
    await runOnStore('DROP TABLE type');
    await expect(provider.queryAll()).rejects.toThrow(/no such table: type/);
    expect(await new DbTypeProvider().queryAll()).toHaveLength(5);
  });
});

describe('tables known on a connection', () => {
  // This must equal the store's text character for character. If the two drift apart the filter
  // matches nothing, and the tests that expect an empty list would pass without proving anything.
  const TABLE_CHECK = "SELECT * FROM Sqlite_master WHERE type = 'table' AND name = ?";

  /** The tables whose existence was checked while `step` ran. */
  async function checkedDuring(
    recorder: ReturnType<typeof recordStatements>,
    step: () => Promise<unknown>,
  ): Promise<string[]> {
    recorder.clear();
    await step();
    return recorder.issued.filter((entry) => entry.sql === TABLE_CHECK).map((e) => `${e.args[0]}`);
  }

  it('lets later providers on the same connection skip the check, takes the tables a file had as it opened, and checks again after sign-out', async () => {
    // The recorder wraps connections as they are opened, so it has to be installed before the
    // first use of the signed-in user's file.
    const recorder = recordStatements();
    await signIn('alice');
    expect(await checkedDuring(recorder, () => new DbActivityProvider().queryTodo(false))).toEqual([
      'category',
      'activity',
    ]);
    // Three different providers at once need no check: what the first provider learnt is kept for
    // the connection, not for the provider.
    expect(
      await checkedDuring(recorder, () =>
        Promise.all([
          new DbActivityProvider().queryTodo(true),
          new DbActivityProvider().querySchedule(false, Date.now()),
          new DbCategoryProvider().queryAll(),
        ]),
      ),
    ).toEqual([]);
    // A table found by a check (not created) is remembered as well.
    expect(await checkedDuring(recorder, () => new DbTypeProvider().queryAll())).toEqual(['type']);
    expect(await checkedDuring(recorder, () => new DbTypeProvider().queryAll())).toEqual([]);

    await signOut();
    await signIn('bob');
    // Bob's file is new and on another connection, so what is known about alice's tables does not
    // carry over.
    expect(await checkedDuring(recorder, () => new DbTypeProvider().queryAll())).toEqual(['type']);
    await signOut();
    await signIn('alice');
    // Her file's tables came with its opening; a table it lacks is still checked.
    expect(await checkedDuring(recorder, () => new DbCategoryProvider().queryAll())).toEqual([]);
    expect(await checkedDuring(recorder, () => new DbTypeProvider().queryAll())).toEqual([]);
    await runOnStore('DROP TABLE type');
    await signOut();
    await signIn('alice');
    // The drop happened before the file was reopened, so type is no longer among the tables found
    // at opening and needs a check again.
    expect(await checkedDuring(recorder, () => new DbTypeProvider().queryAll())).toEqual(['type']);
  });

  it('checks both tables of a first joined query at once, and creates each before the join', async () => {
    const recorder = recordStatements();
    await signIn('fresh');
    recorder.clear();
    // The range runs from the epoch to 24 hours from now (86,400,000 ms), wide enough to take in
    // seeded items whatever the time of day.
    const day = await new DbActivityProvider().queryByDay(0, Date.now() + 86_400_000);
    // Seeded tutorial items with their category names: the join ran after both creations.
    expect(day.length).toBeGreaterThan(0);
    // The join is a LEFT JOIN, so an activity without a category row would still come back, but
    // with no name. A name on every item shows the categories were seeded before the select ran.
    expect(day.every((item) => item.categoryName)).toBe(true);
    const kinds = recorder.issued.map((entry) =>
      entry.sql === TABLE_CHECK ? `check ${entry.args[0]}` : entry.kind,
    );
    // The activity table's check does not wait for the category table to be created.
    expect(kinds.slice(0, 2)).toEqual(['check category', 'check activity']);
    expect(kinds.at(-1)).toBe('query');
  });

  it('forgets nothing of the next session for a preparation that spanned sign-out', async () => {
    const recorder = recordStatements();
    let releasePreparation = () => {};
    const preparationGate = new Promise<void>((resolve) => (releasePreparation = resolve));
    let preparing = false;
    class SlowPreparationProvider extends DbTypeProvider {
      /**
       * Here the gate comes before the real preparation, unlike the earlier slow provider, so all
       * the checking and creating would fall after the sign-out.
       */
      override async prepare(tableName: string, createStatement: string): Promise<void> {
        preparing = true;
        await preparationGate;
        await super.prepare(tableName, createStatement);
      }
    }
    await signIn('alice');
    const late = new SlowPreparationProvider().queryAll();
    await vi.waitFor(() => expect(preparing).toBe(true));
    await signOut();
    await signIn('bob');
    releasePreparation();
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
    // Nothing learnt on alice's connection counts for bob's, which still creates and seeds.
    expect(await checkedDuring(recorder, () => new DbTypeProvider().queryAll())).toEqual(['type']);
    expect(await new DbTypeProvider().queryAll()).toHaveLength(5);
  });

  it('makes a joined table dropped behind the store again for a provider that did not check', async () => {
    await signIn('u1');
    await new DbActivityProvider().queryTodo(false);
    await runOnStore('DROP TABLE category');

    // The connection still remembers category as present, so this provider has no reason to check
    // it; the query must recover from the missing table and still return the names.
    const todo = await new DbActivityProvider().queryTodo(false);
    expect(todo.map((item) => item.categoryName)).toEqual(['洗护', '洗护']);
    expect(await new DbCategoryProvider().queryAll()).toHaveLength(23);
  });
});
