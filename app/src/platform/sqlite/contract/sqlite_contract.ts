/**
 * The behaviour every SQLite engine of the app must show, as data: a list of named cases that any
 * runner (Vitest in Node, a page in Chromium) executes against a factory with its own assertions.
 */
import type { OpeningFacts } from '../opening_facts';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteFactory } from '../sqlite_database';
import type { ContractCase } from './contract_types';

export type { ContractAssert, ContractCase, ContractResult } from './contract_types';

const runId = Math.random().toString(36).slice(2, 8);
let fileCounter = 0;

/** A path no earlier case or run has used, in the engine's database directory. */
async function freshPath(factory: SqliteFactory, label: string): Promise<string> {
  fileCounter += 1;
  return factory.join(
    await factory.getDatabasesPath(),
    `contract_${label}_${runId}_${fileCounter}.db`,
  );
}

const ITEM_TABLE =
  'CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, uid TEXT NOT NULL UNIQUE, ' +
  'label TEXT, amount INTEGER, ratio REAL, groupId TEXT)';
const GROUP_TABLE = 'CREATE TABLE grp (uid TEXT NOT NULL, name TEXT, icon TEXT)';

/** Opens a new file whose onCreate makes the two tables the cases work on. */
async function openItems(factory: SqliteFactory, label: string): Promise<SqliteDatabase> {
  return factory.openDatabase(await freshPath(factory, label), {
    version: 1,
    onCreate: async (db) => {
      await db.execute(ITEM_TABLE);
      await db.execute(GROUP_TABLE);
    },
  });
}

function insertItem(
  db: SqliteDatabase,
  uid: string,
  amount: number,
  groupId: string | null = null,
): Promise<number> {
  return db.insert('INSERT INTO item (uid, label, amount, ratio, groupId) VALUES (?,?,?,?,?)', [
    uid,
    `label ${uid}`,
    amount,
    amount / 4,
    groupId,
  ]);
}

async function count(db: SqliteDatabase, table = 'item'): Promise<number> {
  const rows = await db.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

async function userVersion(db: SqliteDatabase): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0].user_version);
}

/** Records which callbacks ran, with their arguments. */
function recordingOptions(version: number, setupSql?: string) {
  const calls: string[] = [];
  const options: OpenDatabaseOptions = {
    version,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      if (setupSql) await db.execute(setupSql);
    },
    onUpgrade: async (_db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
    },
  };
  return { calls, options };
}

const MS_TIMESTAMP = 1715889600123;

export const sqliteContractCases: ContractCase[] = [
  {
    name: 'query yields plain rows keyed by column name and alias, with SQLite value types',
    async run(factory, assert) {
      const db = await openItems(factory, 'rows');
      await db.insert('INSERT INTO grp (uid, name, icon) VALUES (?,?,?)', ['g1', '用餐', 'a.svg']);
      await db.insert('INSERT INTO item (uid, label, amount, ratio, groupId) VALUES (?,?,?,?,?)', [
        'u1',
        '左划删除',
        MS_TIMESTAMP,
        0.5,
        'g1',
      ]);
      await db.insert('INSERT INTO item (uid, label, amount, ratio, groupId) VALUES (?,?,?,?,?)', [
        'u2',
        null,
        0,
        null,
        'missing',
      ]);
      const rows = await db.query(
        'SELECT a.*, b.name AS groupName , b.icon AS groupIcon FROM item a ' +
          'LEFT JOIN grp b ON a.groupId = b.uid WHERE a.amount >= ? ORDER BY a.id',
        [0],
      );
      assert.deepEqual(rows, [
        {
          id: 1,
          uid: 'u1',
          label: '左划删除',
          amount: MS_TIMESTAMP,
          ratio: 0.5,
          groupId: 'g1',
          groupName: '用餐',
          groupIcon: 'a.svg',
        },
        {
          id: 2,
          uid: 'u2',
          label: null,
          amount: 0,
          ratio: null,
          groupId: 'missing',
          groupName: null,
          groupIcon: null,
        },
      ]);
      assert.equal(Object.getPrototypeOf(rows[0]), Object.prototype, 'a row is a plain object');
      const blob = await db.query('SELECT ? AS data', [new Uint8Array([0, 1, 255])]);
      assert.deepEqual(Array.from(blob[0].data as Uint8Array), [0, 1, 255], 'blob round trip');
      const [edges] = await db.query(
        "SELECT '' AS empty, x'' AS noBytes, 2.0 AS wholeReal, -7 AS negative, 1 AS twice, 2 AS twice",
      );
      assert.equal(edges.empty, '', 'an empty text stays a text');
      assert.equal((edges.noBytes as Uint8Array).length, 0, 'an empty blob stays a blob');
      assert.equal(edges.wholeReal, 2);
      assert.equal(edges.negative, -7);
      assert.equal(edges.twice, 2, 'of two columns with one name the later wins');
      assert.deepEqual(
        await db.query("SELECT * FROM sqlite_master WHERE type = 'table' AND name = ?", ['nope']),
        [],
        'a query without matches yields an empty list',
      );
      await db.close();
    },
  },
  {
    name: 'arguments bind as values, never as SQL text',
    async run(factory, assert) {
      const db = await openItems(factory, 'binding');
      await insertItem(db, 'a', 1);
      const hostile = "x' OR '1'='1";
      assert.deepEqual(await db.query('SELECT uid FROM item WHERE uid = ?', [hostile]), []);
      await insertItem(db, hostile, 2);
      const rows = await db.query('SELECT uid FROM item WHERE uid = ?', [hostile]);
      assert.deepEqual(rows, [{ uid: hostile }], 'the quote is stored as text');
      assert.deepEqual(await db.query('SELECT ? AS t, ? AS f', [true, false] as never), [
        { t: 1, f: 0 },
      ]);
      await db.close();
    },
  },
  {
    name: 'a wrong number of arguments is refused rather than bound as NULL',
    async run(factory, assert) {
      const db = await openItems(factory, 'arity');
      await assert.rejects(db.query('SELECT ? AS a, ? AS b', [1]), /Too few parameter values/);
      await assert.rejects(db.query('SELECT ? AS a', [1, 2]), /Too many parameter values/);
      await assert.rejects(
        db.insert('INSERT INTO item (uid, label) VALUES (?, ?)', ['only-uid']),
        /Too few parameter values/,
      );
      assert.equal(await count(db), 0, 'nothing was written');
      await db.close();
    },
  },
  {
    name: 'insert yields the new row id, and 0 when no row was written',
    async run(factory, assert) {
      const db = await openItems(factory, 'insert');
      assert.equal(await insertItem(db, 'a', 1), 1);
      assert.equal(await insertItem(db, 'b', 1), 2);
      assert.equal(
        await db.insert('INSERT INTO item (id, uid) VALUES (?, ?)', [40, 'c']),
        40,
        'explicit id',
      );
      assert.equal(await insertItem(db, 'd', 1), 41, 'autoincrement continues after it');
      assert.equal(
        await db.insert('INSERT OR IGNORE INTO item (uid) VALUES (?)', ['a']),
        0,
        'an ignored insert names no row',
      );
      await db.close();
    },
  },
  {
    name: 'update and delete yield the number of changed rows',
    async run(factory, assert) {
      const db = await openItems(factory, 'changes');
      for (const uid of ['a', 'b', 'c']) await insertItem(db, uid, uid === 'c' ? 5 : 1);
      assert.equal(await db.update('UPDATE item SET label = ? WHERE amount = ?', ['x', 1]), 2);
      assert.equal(await db.update('UPDATE item SET label = ? WHERE id = ?', ['x', 999]), 0);
      assert.equal(await db.delete('DELETE FROM item WHERE id = ?', [999]), 0);
      assert.equal(await db.delete('DELETE FROM item WHERE amount = ?', [1]), 2);
      assert.deepEqual(await db.query('SELECT uid, label FROM item'), [
        { uid: 'c', label: 'label c' },
      ]);
      await db.close();
    },
  },
  {
    name: 'execute runs DDL, several statements at once, and statements with arguments',
    async run(factory, assert) {
      const db = await openItems(factory, 'execute');
      await db.execute(
        'CREATE TABLE IF NOT EXISTS extra (n INTEGER); INSERT INTO extra VALUES (1);',
      );
      await db.execute('CREATE TABLE IF NOT EXISTS extra (n INTEGER)');
      await db.execute('INSERT INTO extra VALUES (?)', [2]);
      assert.deepEqual(await db.query('SELECT n FROM extra ORDER BY n'), [{ n: 1 }, { n: 2 }]);
      assert.deepEqual(await db.query('DELETE FROM extra WHERE n = ?', [1]), []);
      assert.equal(await count(db, 'extra'), 1, 'a query of a writing statement still runs it');
      await db.close();
    },
  },
  {
    name: 'a failing statement rejects with the SQLite error text and does not block later ones',
    async run(factory, assert) {
      const db = await openItems(factory, 'errors');
      await insertItem(db, 'a', 1);
      const missing = db.query('SELECT * FROM nope');
      const syntax = db.execute('SELEC 1');
      const unique = insertItem(db, 'a', 2);
      const after = db.query('SELECT uid FROM item');
      const noTable = await assert.rejects(missing, /no such table: nope/);
      assert.equal(noTable.name, 'SqliteError');
      assert.equal((noTable as Error & { code?: string }).code, 'SQLITE_ERROR');
      await assert.rejects(syntax, /near "SELEC": syntax error/);
      const constraint = await assert.rejects(unique, /UNIQUE constraint failed: item\.uid/);
      assert.ok(
        String((constraint as Error & { code?: string }).code).startsWith('SQLITE_CONSTRAINT'),
        `constraint code, got ${(constraint as Error & { code?: string }).code}`,
      );
      assert.deepEqual(await after, [{ uid: 'a' }], 'the statement after the failures ran');
      await assert.rejects(db.query('SELECT ?', [{}] as never), /unsupported type/);
      await db.close();
    },
  },
  {
    name: 'a batch commits as one transaction with one result per statement',
    async run(factory, assert) {
      const db = await openItems(factory, 'batch');
      await insertItem(db, 'old', 1);
      const batch = db.batch();
      batch.execute('CREATE TABLE note (t TEXT)');
      batch.insert('INSERT INTO item (uid, amount) VALUES (?, ?)', ['n1', 7]);
      batch.insert('INSERT INTO item (uid, amount) VALUES (?, ?)', ['n2', 7]);
      batch.update('UPDATE item SET amount = ? WHERE amount = ?', [8, 7]);
      batch.delete('DELETE FROM item WHERE uid = ?', ['old']);
      batch.query('SELECT uid, amount FROM item ORDER BY id');
      const results = await batch.commit();
      assert.deepEqual(results, [
        undefined,
        2,
        3,
        2,
        1,
        [
          { uid: 'n1', amount: 8 },
          { uid: 'n2', amount: 8 },
        ],
      ]);
      assert.deepEqual(await db.batch().commit(), [], 'an empty batch');
      await assert.rejects(batch.commit(), /already been committed/);
      await db.close();
    },
  },
  {
    name: 'a failing batch rolls back every statement and rejects with the SQLite error',
    async run(factory, assert) {
      const db = await openItems(factory, 'rollback');
      await insertItem(db, 'keep', 1);
      const batch = db.batch();
      batch.insert('INSERT INTO item (uid) VALUES (?)', ['b1']);
      batch.update('UPDATE item SET amount = ?', [99]);
      batch.execute('CREATE TABLE made_in_batch (n INTEGER)');
      batch.insert('INSERT INTO item (uid) VALUES (?)', ['keep']);
      batch.insert('INSERT INTO item (uid) VALUES (?)', ['b2']);
      await assert.rejects(batch.commit(), /UNIQUE constraint failed: item\.uid/);
      assert.deepEqual(await db.query('SELECT uid, amount FROM item'), [
        { uid: 'keep', amount: 1 },
      ]);
      assert.deepEqual(
        await db.query("SELECT name FROM sqlite_master WHERE name = 'made_in_batch'"),
        [],
        'DDL in the batch is rolled back too',
      );
      const noResult = db.batch();
      noResult.insert('INSERT INTO item (uid) VALUES (?)', ['x']);
      noResult.query('SELECT * FROM nope');
      await assert.rejects(noResult.commit({ noResult: true }), /no such table: nope/);
      assert.equal(await count(db), 1, 'a noResult batch is all or nothing as well');
      const next = db.batch();
      next.insert('INSERT INTO item (uid) VALUES (?)', ['after']);
      assert.deepEqual(await next.commit(), [2], 'a batch after a failed one works');
      await db.close();
    },
  },
  {
    name: 'a batch with noResult applies every statement and resolves with an empty list',
    async run(factory, assert) {
      const db = await openItems(factory, 'noresult');
      const batch = db.batch();
      for (let i = 0; i < 50; i += 1) batch.insert('INSERT INTO item (uid) VALUES (?)', [`n${i}`]);
      batch.query('SELECT * FROM item');
      assert.deepEqual(await batch.commit({ noResult: true }), []);
      assert.equal(await count(db), 50);
      await db.close();
    },
  },
  {
    name: 'statements and batches run in the order issued, so an un-awaited batch is seen next',
    async run(factory, assert) {
      const db = await openItems(factory, 'ordering');
      for (const uid of ['a', 'b', 'c']) await insertItem(db, uid, 0);
      const reorder = db.batch();
      ['c', 'a', 'b'].forEach((uid, i) =>
        reorder.update('UPDATE item SET amount = ? WHERE uid = ?', [i, uid]),
      );
      void reorder.commit({ noResult: true });
      const seen = await db.query('SELECT uid FROM item ORDER BY amount');
      assert.deepEqual(
        seen.map((row) => row.uid),
        ['c', 'a', 'b'],
      );

      const issued: Promise<unknown>[] = [];
      const observed: number[] = [];
      for (let i = 0; i < 20; i += 1) {
        issued.push(insertItem(db, `q${i}`, i));
        issued.push(count(db).then((n) => void observed.push(n)));
      }
      await Promise.all(issued);
      assert.deepEqual(
        observed,
        Array.from({ length: 20 }, (_, i) => 4 + i),
        'each count sees exactly the inserts issued before it',
      );
      await db.close();
    },
  },
  {
    name: 'one shared connection per path; close waits for issued work, and reopening works',
    async run(factory, assert) {
      const path = await freshPath(factory, 'shared');
      const { calls, options } = recordingOptions(1, 'CREATE TABLE t (n INTEGER)');
      const [first, second] = await Promise.all([
        factory.openDatabase(path, options),
        factory.openDatabase(path, options),
      ]);
      assert.ok(first === second, 'two opens at once yield one connection');
      assert.ok((await factory.openDatabase(path, options)) === first, 'a later open too');
      assert.deepEqual(calls, ['create 1'], 'the file was set up once');
      assert.equal(first.path, path);

      const pending = first.insert('INSERT INTO t VALUES (?)', [1]);
      const closing = first.close();
      assert.equal(first.isOpen, false);
      assert.equal(await pending, 1, 'work issued before close still runs');
      await assert.rejects(first.query('SELECT * FROM t'), /closed/);
      const reopened = await factory.openDatabase(path, options);
      await closing;
      assert.ok(reopened !== first, 'after close, open makes a new connection');
      assert.ok(reopened.isOpen);
      assert.deepEqual(await reopened.query('SELECT n FROM t'), [{ n: 1 }], 'data survived');
      assert.deepEqual(calls, ['create 1'], 'reopening does not set the file up again');
      await reopened.close();
      await reopened.close();
    },
  },
  {
    name: 'separate paths are separate files',
    async run(factory, assert) {
      const one = await openItems(factory, 'user_a');
      const two = await openItems(factory, 'user_b');
      await insertItem(one, 'only-in-one', 1);
      assert.equal(await count(one), 1);
      assert.equal(await count(two), 0);
      await one.close();
      assert.equal(await count(two), 0, 'closing one leaves the other usable');
      await two.close();
    },
  },
  {
    name: 'every connection keeps a crash-safe rollback journal and flushes each commit',
    async run(factory, assert) {
      const db = await openItems(factory, 'journal');
      const setting = async (pragma: string) =>
        Object.values((await db.query(`PRAGMA ${pragma}`))[0])[0];
      assert.equal(await setting('journal_mode'), 'persist');
      assert.equal(await setting('journal_size_limit'), 1048576);
      assert.equal(await setting('synchronous'), 2, 'synchronous FULL');
      assert.equal(await setting('cache_size'), -8192);
      await db.close();
    },
  },
  {
    name: 'a new file runs onCreate inside the opening transaction and records the version',
    async run(factory, assert) {
      const path = await freshPath(factory, 'create');
      const failing = factory.openDatabase(path, {
        version: 1,
        onCreate: async (db) => {
          await db.execute('CREATE TABLE half (n INTEGER)');
          await db.execute('INSERT INTO nope VALUES (1)');
        },
      });
      await assert.rejects(failing, /no such table: nope/);
      const seeded: number[] = [];
      const db = await factory.openDatabase(path, {
        version: 1,
        onCreate: async (created, version) => {
          seeded.push(version);
          assert.deepEqual(
            await created.query("SELECT name FROM sqlite_master WHERE name = 'half'"),
            [],
            'the failed onCreate left nothing behind',
          );
          await created.execute('CREATE TABLE t (n INTEGER)');
          const seed = created.batch();
          seed.insert('INSERT INTO t VALUES (?)', [1]);
          seed.insert('INSERT INTO t VALUES (?)', [2]);
          void seed.commit({ noResult: true });
        },
      });
      assert.deepEqual(seeded, [1]);
      assert.equal(await userVersion(db), 1);
      assert.equal(await count(db, 't'), 2, 'a batch issued in onCreate is committed with it');
      await db.close();
    },
  },
  {
    name: 'a lower file version runs onUpgrade; an equal or higher one runs neither callback',
    async run(factory, assert) {
      const path = await freshPath(factory, 'upgrade');
      const v1 = recordingOptions(1, 'CREATE TABLE t (n INTEGER)');
      await (await factory.openDatabase(path, v1.options)).close();
      const v3 = recordingOptions(3);
      const upgraded = await factory.openDatabase(path, v3.options);
      assert.deepEqual(v3.calls, ['upgrade 1->3']);
      assert.equal(await userVersion(upgraded), 3);
      await upgraded.close();
      for (const version of [3, 2]) {
        const again = recordingOptions(version);
        const db = await factory.openDatabase(path, again.options);
        assert.deepEqual(again.calls, [], `version ${version}`);
        assert.equal(await userVersion(db), 3, 'the file keeps its version');
        await db.close();
      }
      const failing = await factory
        .openDatabase(path, {
          version: 4,
          onUpgrade: async () => {
            throw new Error('upgrade broke');
          },
        })
        .catch((error: Error) => error);
      assert.ok(
        failing instanceof Error && failing.message === 'upgrade broke',
        'failure passed on',
      );
      const after = await factory.openDatabase(path, recordingOptions(3).options);
      assert.equal(await userVersion(after), 3, 'a failed upgrade leaves the old version');
      await after.close();
      for (const version of [0, -1, 1.5, Number.NaN]) {
        await assert.rejects(factory.openDatabase(path, { version }), /schema version/);
      }
    },
  },
  {
    name: 'the open that opens a file tells its version and tables as they were before it',
    async run(factory, assert) {
      const path = await freshPath(factory, 'facts');
      const seen: OpeningFacts[] = [];
      const options = (version: number): OpenDatabaseOptions => ({
        version,
        onCreate: (db) => db.execute('CREATE TABLE first (n INTEGER)'),
        onUpgrade: (db) => db.execute('CREATE TABLE second (n INTEGER)'),
        onOpened: (facts) => seen.push(facts),
      });
      // New: nothing yet, the table onCreate makes is not among them.
      const created = await factory.openDatabase(path, options(1));
      // Handed the connection already open: no second report.
      await factory.openDatabase(path, options(1));
      await created.close();
      const upgraded = await factory.openDatabase(path, options(2));
      await upgraded.close();
      await (await factory.openDatabase(path, options(2))).close();
      assert.deepEqual(seen, [
        { userVersion: 0, tableNames: [] },
        { userVersion: 1, tableNames: ['first'] },
        { userVersion: 2, tableNames: ['first', 'second'] },
      ]);
    },
  },
  {
    name: 'join builds a path in the directory and refuses names that would leave it',
    async run(factory, assert) {
      const dir = await factory.getDatabasesPath();
      const joined = factory.join(dir, 'zelto_42.db');
      assert.ok(joined.startsWith(dir) && joined.endsWith('zelto_42.db'), joined);
      for (const name of ['', '.', '..', '../x.db', 'a/b.db', 'a\\b.db', 'a\0.db']) {
        let refused = false;
        try {
          factory.join(dir, name);
        } catch {
          refused = true;
        }
        assert.ok(refused, `join refuses ${JSON.stringify(name)}`);
      }
    },
  },
  {
    name: 'deleteDatabase closes an open file and removes it; a missing file is no error',
    async run(factory, assert) {
      const path = await freshPath(factory, 'delete');
      const first = recordingOptions(1, ITEM_TABLE);
      const db = await factory.openDatabase(path, first.options);
      await insertItem(db, 'kept-until-deleted', 1);
      const pending = db.query('SELECT COUNT(*) AS n FROM item');
      await factory.deleteDatabase(path);
      assert.equal(Number((await pending)[0].n), 1, 'work issued before the delete finishes');
      assert.equal(db.isOpen, false, 'the old connection is closed');

      const again = recordingOptions(1, ITEM_TABLE);
      const reopened = await factory.openDatabase(path, again.options);
      assert.deepEqual(again.calls, ['create 1'], 'the file is new again');
      assert.equal(await count(reopened), 0, 'no rows survive the delete');
      await reopened.close();
      await factory.deleteDatabase(path);
      await factory.deleteDatabase(await freshPath(factory, 'never-made'));
    },
  },
  {
    name: 'setDatabaseAside closes the file and keeps it under a new name; the path opens new',
    async run(factory, assert) {
      const path = await freshPath(factory, 'aside');
      const keptName = `kept_${runId}_${fileCounter}.db`;
      const db = await factory.openDatabase(path, recordingOptions(1, ITEM_TABLE).options);
      await insertItem(db, 'kept-aside', 1);
      const pending = db.query('SELECT COUNT(*) AS n FROM item');
      const kept = await factory.setDatabaseAside(path, keptName);
      assert.equal(Number((await pending)[0].n), 1, 'work issued before it finishes');
      assert.equal(db.isOpen, false, 'the old connection is closed');
      assert.ok(kept.endsWith(keptName), `kept as ${kept}`);

      const again = recordingOptions(1, ITEM_TABLE);
      const fresh = await factory.openDatabase(path, again.options);
      assert.deepEqual(again.calls, ['create 1'], 'the path is a new file');
      await insertItem(fresh, 'in-the-new-file', 2);
      await assert.rejects(factory.setDatabaseAside(path, keptName), /already exists/);
      const reopened = await factory.openDatabase(path, again.options);
      assert.deepEqual(
        (await reopened.query('SELECT uid FROM item')).map((row) => row.uid),
        ['in-the-new-file'],
        'a refused keep leaves the file where it was',
      );
      await factory.deleteDatabase(path);
      await assert.rejects(factory.setDatabaseAside(path, `${keptName}.2`), /no database/);
    },
  },
];

/** Local hours and days of fixed instants (ms), as the named zone's clock shows them. */
const LOCAL_TIME_TABLE: { at: number; note: string; hours: Record<string, string> }[] = [
  {
    at: 1710052200000,
    note: 'New York before the spring-forward gap',
    hours: { 'Asia/Shanghai': '2024-03-10 14', 'America/New_York': '2024-03-10 01' },
  },
  {
    at: 1710055800000,
    note: 'New York one hour later, after the gap (EDT)',
    hours: { 'Asia/Shanghai': '2024-03-10 15', 'America/New_York': '2024-03-10 03' },
  },
  {
    at: 1730611800000,
    note: 'New York 01:30 EDT before falling back',
    hours: { 'Asia/Shanghai': '2024-11-03 13', 'America/New_York': '2024-11-03 01' },
  },
  {
    at: 1730615400000,
    note: 'New York 01:30 EST after falling back',
    hours: { 'Asia/Shanghai': '2024-11-03 14', 'America/New_York': '2024-11-03 01' },
  },
  {
    at: 1715889600000,
    note: 'a different local date in each zone',
    hours: { 'Asia/Shanghai': '2024-05-17 04', 'America/New_York': '2024-05-16 16' },
  },
  {
    at: 1715875199999,
    note: 'one millisecond before the hour: whole seconds are taken',
    hours: { 'Asia/Shanghai': '2024-05-16 23', 'America/New_York': '2024-05-16 11' },
  },
];

export const LOCAL_TIME_ZONES = ['Asia/Shanghai', 'America/New_York'] as const;
export type LocalTimeZone = (typeof LOCAL_TIME_ZONES)[number];

/** Cases that hold only when the engine's process runs in `zone`. */
export function localTimeCases(zone: LocalTimeZone): ContractCase[] {
  return [
    {
      name: `strftime with 'unixepoch', 'localtime' follows ${zone}, daylight saving included`,
      async run(factory, assert) {
        const db = await factory.openDatabase(await freshPath(factory, 'localtime'), {
          version: 1,
          onCreate: (created) => created.execute('CREATE TABLE ev (endTime INTEGER)'),
        });
        for (const { at } of LOCAL_TIME_TABLE) {
          await db.insert('INSERT INTO ev (endTime) VALUES (?)', [at]);
        }
        const rows = await db.query(
          "SELECT endTime, strftime('%Y-%m-%d %H', endTime/1000, 'unixepoch', 'localtime') AS hour " +
            'FROM ev ORDER BY rowid',
        );
        LOCAL_TIME_TABLE.forEach(({ at, note, hours }, i) => {
          assert.deepEqual(rows[i], { endTime: at, hour: hours[zone] }, note);
        });
        const days = await db.query(
          "SELECT strftime('%Y-%m-%d', endTime/1000, 'unixepoch', 'localtime') AS title, " +
            'COUNT(*) AS n FROM ev WHERE endTime >= ? AND endTime <= ? ' +
            'GROUP BY title ORDER BY endTime ASC',
          [1715875199999, 1715889600000],
        );
        const expected =
          zone === 'Asia/Shanghai'
            ? [
                { title: '2024-05-16', n: 1 },
                { title: '2024-05-17', n: 1 },
              ]
            : [{ title: '2024-05-16', n: 2 }];
        assert.deepEqual(days, expected, 'grouping by local day');
        await db.close();
      },
    },
  ];
}
