// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { syncStatementsOf } from '../../src/cache/sync/sync_schema';
import { makeActivity, makeCategory, makeType } from '../fixtures/store_fixtures';
import { recordStatements, type Issued } from './statement_recorder';
import { signIn, useStoreHarness, useTimeZone } from './store_harness';

useStoreHarness();
// The day and month statements name the local dates they sum.
useTimeZone('Asia/Shanghai');

let recorder: ReturnType<typeof recordStatements>;
let issued: Issued[] = [];

beforeEach(async () => {
  // Recording starts before the sign-in so that the connection opened later is a wrapped one. Each
  // test gets its own recorder and therefore an empty list.
  recorder = recordStatements();
  // This alias stays correct after recorder.clear(), because clearing empties the same array
  // instead of replacing it.
  issued = recorder.issued;
  await signIn('u1');
});

/**
 * Has to match the store's own text exactly; otherwise ownStatements would let the checks through
 * and the exact comparisons would fail.
 */
const TABLE_CHECK = "SELECT * FROM Sqlite_master WHERE type = 'table' AND name = ?";

/** What the providers issued since the last reset, without their table checks. */
const ownStatements = () => issued.filter((entry) => entry.sql !== TABLE_CHECK);

/** The statements of one step, without the preparation of a fresh table before it. */
async function statementsOf(step: () => Promise<unknown>): Promise<Issued[]> {
  // The first run creates and seeds whatever is missing, then the list is emptied and the second
  // run is the one reported. The step must therefore be repeatable without changing the result,
  // which is why it is used for queries and not for inserts.
  await step();
  recorder.clear();
  await step();
  return ownStatements();
}
/**
 * The text stops right after WHERE and a space, so a test only has to append the condition and the
 * ordering that differ.
 */
const JOINED =
  'SELECT a.*,b.name AS categoryName ,b.icon AS categoryIcon FROM activity a LEFT JOIN category b ON a.categoryId = b.uid WHERE ';

describe('table creation', () => {
  it.each([
    [
      'type',
      () => new DbTypeProvider().queryAll(),
      'CREATE TABLE IF NOT EXISTS type (id INTEGER PRIMARY KEY AUTOINCREMENT,uid TEXT NOT NULL,' +
        'icon TEXT NOT NULL,name TEXT NOT NULL,color TEXT NOT NULL,sortIndex INTEGER,buff INTEGER,' +
        'status INTEGER,anchor INTEGER,createDate INTEGER)',
      [],
      'INSERT INTO type (uid,icon,name,color,sortIndex,buff,status,anchor,createDate) VALUES (?,?,?,?,?,?,?,?,?)',
      5,
    ],
    [
      'category',
      () => new DbCategoryProvider().queryAll(),
      'CREATE TABLE IF NOT EXISTS category (id INTEGER PRIMARY KEY AUTOINCREMENT,uid TEXT NOT NULL,' +
        'typeId TEXT NOT NULL,icon TEXT NOT NULL,name TEXT NOT NULL,color TEXT NOT NULL,' +
        'sortIndex INTEGER,buff INTEGER,status INTEGER,anchor INTEGER,createDate INTEGER)',
      ['CREATE INDEX IF NOT EXISTS category_uid ON category (uid, name, icon)'],
      'INSERT INTO category (uid,typeId,icon,name,color,sortIndex,buff,status,anchor,createDate) VALUES (?,?,?,?,?,?,?,?,?,?)',
      23,
    ],
  ])(
    'creates and seeds %s with its own statements',
    async (table, use, create, indexes, insert, seeds) => {
      await use();
      // Nothing is cleared after the sign-in, so finding the check in first place also shows that
      // signing in alone sent no statement.
      expect(issued[0]).toEqual({ kind: 'query', sql: TABLE_CHECK, args: [table] });
      // Only queued statements are kept, which drops the check before the batch and the select
      // after it.
      const batch = issued.filter((entry) => entry.kind.startsWith('batch.'));
      // The order matters as much as the text: table, its indexes, the sync statements, then the
      // seeds. An index or insert placed ahead of the table would fail. The insert is repeated
      // once per seed, for example 23 times for category.
      expect(batch.map((entry) => entry.sql)).toEqual([
        create,
        ...indexes,
        ...syncStatementsOf(table),
        ...Array(seeds).fill(insert),
      ]);
    },
  );

  it('creates the activity table after the category table it joins', async () => {
    await new DbActivityProvider().queryTodo(false);
    // Filtering on batch.execute leaves the schema statements and drops the seed inserts, so the
    // two tables' creation can be compared as one sequence.
    const created = issued
      .filter((entry) => entry.kind === 'batch.execute')
      .map((entry) => entry.sql);
    expect(created).toEqual([
      expect.stringMatching(/^CREATE TABLE IF NOT EXISTS category \(/),
      expect.stringMatching(/^CREATE INDEX IF NOT EXISTS category_uid /),
      ...syncStatementsOf('category'),
      'CREATE TABLE IF NOT EXISTS activity (id INTEGER PRIMARY KEY AUTOINCREMENT,uid TEXT NOT NULL,' +
        'sysActivityId TEXT NULL,content TEXT,categoryId TEXT,startTime INTEGER,endTime INTEGER,' +
        'level INTEGER,type INTEGER,status INTEGER,anchor INTEGER,createDate INTEGER,itemId TEXT)',
      'CREATE INDEX IF NOT EXISTS activity_type_endTime ON activity (type, endTime, startTime, categoryId)',
      'CREATE INDEX IF NOT EXISTS activity_type_startTime ON activity (type, startTime)',
      'CREATE UNIQUE INDEX IF NOT EXISTS activity_itemId ON activity (itemId)',
      'CREATE INDEX IF NOT EXISTS activity_spent_by_category ON activity (categoryId, endTime, startTime) WHERE type = 0 AND startTime >= 0',
      ...syncStatementsOf('activity'),
    ]);
    // The category seeds are batch inserts as well, 23 of them, so the table name in the text is
    // needed to single out the 10 activity seeds.
    const seeds = issued.filter(
      (entry) => entry.kind === 'batch.insert' && entry.sql.startsWith('INSERT INTO activity'),
    );
    expect(seeds).toHaveLength(10);
    expect(seeds[0].sql).toBe(
      'INSERT INTO activity (uid,sysActivityId,content,categoryId,startTime,endTime,level,type,status,anchor,createDate,itemId) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
    );
  });
});

describe('activity statements', () => {
  const provider = () => new DbActivityProvider();

  it('writes rows with their columns bound in order', async () => {
    const record = makeActivity({ id: 4, sysActivityId: 'ev', content: 'c', level: 2 });
    const activities = provider();
    // Prepares both tables, so that after the clear the list holds nothing but the three writes
    // under test.
    await activities.queryTodo(false);
    recorder.clear();
    await activities.insert(record);
    await activities.update(record);
    await activities.delete(4);
    // These values come from the fixture's defaults and are read back from the record, so the
    // expectations do not depend on what the defaults are.
    const { uid, categoryId, startTime, endTime, type, createDate } = record;
    // The insert binds the values in the order of its column list. The update leaves out uid,
    // createDate and itemId, so the identity and creation date of a row survive an edit, and it
    // binds the id last for the WHERE clause.
    expect(ownStatements()).toEqual([
      {
        kind: 'insert',
        sql: 'INSERT INTO activity (uid,sysActivityId,content,categoryId,startTime,endTime,level,type,status,anchor,createDate,itemId) VALUES (?,?,?,?,?,?,?,?,?,?,?,?)',
        // A fresh identity, whatever the record carries.
        args: [
          uid,
          'ev',
          'c',
          categoryId,
          startTime,
          endTime,
          2,
          type,
          0,
          0,
          createDate,
          expect.stringMatching(/^[0-9a-f-]{36}$/),
        ],
      },
      {
        kind: 'update',
        sql: 'UPDATE activity SET content = ?,categoryId = ?,startTime = ?,endTime = ?,level = ?,type = ?,status = ?,anchor = ?,sysActivityId = ? WHERE id = ?',
        args: ['c', categoryId, startTime, endTime, 2, type, 0, 0, 'ev', 4],
      },
      { kind: 'delete', sql: 'DELETE FROM activity WHERE id = ?', args: [4] },
    ]);
  });

  it('binds absent optional fields as NULL', async () => {
    const activities = provider();
    await activities.queryTodo(false);
    recorder.clear();
    await activities.insert(
      makeActivity({ content: undefined, level: undefined, type: undefined }),
    );
    // Exactly the first recorded statement is taken, which is the insert, since the preparation
    // was cleared away.
    const [{ args }] = ownStatements();
    // Positions 1 and 2 are sysActivityId and content. The first is absent without an override
    // here, because the fixture does not set it.
    expect(args.slice(1, 3)).toEqual([null, null]);
    // Positions 6 and 7 are level and type in the insert's column list.
    expect(args.slice(6, 8)).toEqual([null, null]);
  });

  // The bounds are written into the SQL text as numbers, so every case expects an empty argument
  // list. Both day bounds are exclusive: with -1 and 86400000 an item ending at 0 is included and
  // one ending at 86400000 is not.
  it.each([
    [
      'the day list',
      (p: DbActivityProvider) => p.queryByDay(-1, 86_400_000),
      'type = 0 AND a.endTime > -1 AND a.endTime < 86400000 ORDER BY a.endTime ',
    ],
    [
      'the open to-do items',
      (p: DbActivityProvider) => p.queryTodo(false),
      'type = 3 AND a.endTime = 0 ORDER BY a.endTime ',
    ],
    [
      'the done to-do items',
      (p: DbActivityProvider) => p.queryTodo(true),
      'type = 3 AND a.endTime > 0 ORDER BY a.endTime ',
    ],
    [
      'the scheduled tasks',
      (p: DbActivityProvider) => p.querySchedule(false, 1715936400000),
      'type = 1 AND a.startTime > 1715936400000 ORDER BY a.startTime ',
    ],
    [
      'the limited-time tasks',
      (p: DbActivityProvider) => p.querySchedule(true, 1715936400000),
      'type = 2 AND a.endTime > 1715936400000 ORDER BY a.endTime ',
    ],
  ])('asks for %s with the joined select', async (_case, run, condition) => {
    const activities = provider();
    expect(await statementsOf(() => run(activities))).toEqual([
      { kind: 'query', sql: JOINED + condition, args: [] },
    ]);
  });

  // Title of the case, the query to run, and the full SQL expected from it.
  type StatisticsCase = [string, (p: DbActivityProvider) => Promise<unknown>, string];
  /** One local day or month (Shanghai, 1 January 1970) summed over its range of ends. */
  const byBucket = (title: string) =>
    `SELECT '${title}' AS title, SUM(endTime - startTime) AS eTotal FROM activity ` +
    'WHERE endTime >= 100 AND endTime <= 200 AND type = 0 HAVING COUNT(*) > 0';
  /** Past two months of days: SQLite's local date of every end, grouped. */
  const LONG = 100 * 86_400_000;
  // Times are stored in milliseconds while 'unixepoch' expects seconds, hence the division by
  // 1000. The format decides the grouping, here one row per local date.
  const byDate = (format: string) =>
    `SELECT strftime('${format}', endTime/1000, 'unixepoch', 'localtime') AS title, ` +
    `SUM(endTime - startTime) AS eTotal FROM activity WHERE endTime >= 100 AND endTime <= ${LONG} ` +
    'AND type = 0 GROUP BY title ORDER BY endTime ASC';
  // The range 100 to 200 ms lies within one local day, so a single sum with the date as a fixed
  // title is enough. Without GROUP BY an aggregate returns a row even when nothing matches; HAVING
  // COUNT(*) > 0 removes it. Periods 0, 1 and 7 sum by day and 2 by month, while a range of 100
  // days switches to grouping by date.
  it.each<StatisticsCase>([
    [
      'per category',
      (p) => p.queryStatisticsByCategoryType(100, 200),
      'SELECT b.name AS title, b.icon AS icon, SUM(a.endTime - a.startTime) AS eTotal FROM activity AS a ' +
        'INNER JOIN category AS b WHERE a.categoryId = b.uid AND endTime >= 100 AND endTime <= 200 ' +
        'AND type = 0 GROUP BY a.categoryId ORDER BY eTotal DESC',
    ],
    ['per day (period 0)', (p) => p.queryStatisticsByDateType(0, 100, 200), byBucket('1970-01-01')],
    ['per day (period 1)', (p) => p.queryStatisticsByDateType(1, 100, 200), byBucket('1970-01-01')],
    ['per day (period 7)', (p) => p.queryStatisticsByDateType(7, 100, 200), byBucket('1970-01-01')],
    ['per month (period 2)', (p) => p.queryStatisticsByDateType(2, 100, 200), byBucket('1970-01')],
    ['per day over 100 days', (p) => p.queryStatisticsByDateType(0, 100, LONG), byDate('%Y-%m-%d')],
  ])('sums the time %s', async (_case, run, sql) => {
    const activities = provider();
    // Comparing the whole list also proves that each of these statistics takes one statement and
    // not one per bucket.
    expect(await statementsOf(() => run(activities))).toEqual([{ kind: 'query', sql, args: [] }]);
  });
});

describe('type and category statements', () => {
  it('queries, inserts and reorders types', async () => {
    const types = new DbTypeProvider();
    const type = makeType({ id: 8 });
    expect(await statementsOf(() => types.queryAll())).toEqual([
      { kind: 'query', sql: 'SELECT * FROM type ORDER BY sortIndex', args: [] },
    ]);
    // The select has already prepared the table, so only the two writes below are recorded from
    // here on.
    recorder.clear();
    await types.insert(type);
    // The position in the list becomes the new sortIndex: id 8 gets 0 and id 3 gets 1. The
    // sortIndex of 5 that the first record carries is ignored.
    await types.updateSortIndexBySelf([type, makeType({ id: 3 })]);
    expect(ownStatements()).toEqual([
      {
        kind: 'insert',
        sql: 'INSERT INTO type (uid,icon,name,color,sortIndex,buff,status,anchor,createDate) VALUES (?,?,?,?,?,?,?,?,?)',
        args: [type.uid, '', 'Type', '0xFFFF0000', 5, 1, 0, 0, type.createDate],
      },
      { kind: 'batch.update', sql: 'UPDATE type SET sortIndex = ? WHERE id = ?', args: [0, 8] },
      { kind: 'batch.update', sql: 'UPDATE type SET sortIndex = ? WHERE id = ?', args: [1, 3] },
    ]);
  });

  it('queries, inserts, updates, checks and reorders categories', async () => {
    const categories = new DbCategoryProvider();
    // The overridden fields have different values, so two columns swapped in a statement would
    // show up in the bound arguments.
    const category = makeCategory({ id: 6, name: 'n', icon: 'i.svg', color: 'c', sortIndex: 2 });
    // This first call is only there to create and seed the table; the same query is repeated after
    // the clear so that it is recorded by itself.
    await categories.queryAll();
    recorder.clear();
    await categories.queryAll();
    await categories.queryByTypeId('0x111');
    await categories.checkCategoryExist('用餐');
    await categories.insert(category);
    await categories.update(category);
    await categories.updateSortIndexBySelf([category]);
    // The two writes list typeId in different places: second in the insert, third in the update,
    // after name and color. The update does not touch uid or createDate. The reorder binds 0, the
    // record's place in the list, although its own sortIndex is 2.
    expect(ownStatements()).toEqual([
      { kind: 'query', sql: 'SELECT * FROM category ORDER BY sortIndex', args: [] },
      {
        kind: 'query',
        sql: 'SELECT * FROM category WHERE typeId = ? ORDER BY sortIndex',
        args: ['0x111'],
      },
      { kind: 'query', sql: 'SELECT * FROM category WHERE name = ?', args: ['用餐'] },
      {
        kind: 'insert',
        sql: 'INSERT INTO category (uid,typeId,icon,name,color,sortIndex,buff,status,anchor,createDate) VALUES (?,?,?,?,?,?,?,?,?,?)',
        args: [category.uid, '0x110', 'i.svg', 'n', 'c', 2, 1, 0, 0, category.createDate],
      },
      {
        kind: 'update',
        sql: 'UPDATE category SET name = ?,color = ?,typeId = ?,icon = ?,sortIndex = ?,buff = ?,status = ?,anchor = ? WHERE id = ?',
        args: ['n', 'c', '0x110', 'i.svg', 2, 1, 0, 0, 6],
      },
      {
        kind: 'batch.update',
        sql: 'UPDATE category SET sortIndex = ? WHERE id = ?',
        args: [0, 6],
      },
    ]);
  });
});
