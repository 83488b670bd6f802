/*
 * Tests the SQL storage below the API, without an HTTP server. The first suite works on
 * SqliteDatabase directly: transactions that share a commit, reads during an open write, log size
 * and reopening. The second builds a database as the first migration left it and checks that its
 * rows survive the later ones. The third runs SqlStore on the stores in storeFactories, to show
 * that sign-in and rate limits hold when calls arrive together. Times are small made-up
 * millisecond values passed in as arguments, so no clock is involved.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS } from '../src/store/migrations.js';
import { SqliteDatabase } from '../src/store/sqlite_database.js';
import { SqlStore } from '../src/store/sql_store.js';
import type { CodeSignIn } from '../src/store/users_and_tokens.js';
import { databaseOf, storeFactories, type OpenedStore } from './helpers/test_stores.js';

/** A sign-in that any stored code admits, under the given limits. */
function codeSignIn(
  mobile: string,
  tokenHash: string,
  uid = 'uid-new',
  rules: CodeSignIn['rules'] = [],
): CodeSignIn {
  // The uid is an offer: it is used if the mobile has no user yet, otherwise the existing user
  // signs in. The code expires at 10,000, later than the times these tests pass as now.
  return {
    rules,
    mobile,
    maxAttempts: 5,
    // Accepts without looking at hash or salt, so the outcome depends on whether a stored code is
    // there to be used.
    matches: () => true,
    user: { uid, mobile, nickname: 'n', sex: 0 },
    token: { hash: tokenHash, expiresAt: 10_000 },
  };
}

describe('SqliteDatabase group commit', () => {
  let dir: string;
  let db: SqliteDatabase;
  beforeEach(async () => {
    // A real file in its own directory, since the tests below look at the log beside it and open
    // it a second time.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-sqlite-'));
    db = new SqliteDatabase(path.join(dir, 'test.db'));
    await db.script('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  });
  afterEach(async () => {
    // Closed before the directory is removed, so that no open connection still holds the files.
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Reads outside any transaction, thus sees what is committed. Ordering by id makes the result
  // independent of the order in which the writes finished.
  const values = async () =>
    (await db.rows<{ v: string }>('SELECT v FROM t ORDER BY id')).map((row) => row.v);

  it('rolls back only the failing transaction of a group that commits together', async () => {
    // The four calls start without waiting for one another, so they can land in one group. The
    // first stores id 1; the second inserts id 2 and then throws, which undoes it; the third fails
    // on the primary key, id 1 being taken; the fourth stores id 3. Rows 1 and 3 remain.
    // allSettled is needed because Promise.all would reject at the first failure.
    const results = await Promise.allSettled([
      db.transaction((tx) => tx.run('INSERT INTO t (id, v) VALUES (1, $1)', ['a'])),
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (id, v) VALUES (2, $1)', ['lost']);
        throw new Error('refused half way');
      }),
      db.run('INSERT INTO t (id, v) VALUES (1, $1)', ['duplicate']),
      db.durable('INSERT INTO t (id, v) VALUES (3, $1)', ['c']),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(await values()).toEqual(['a', 'c']);
  });

  it('answers a read at once with committed rows only, while a group is still open', async () => {
    // A placeholder until the promise below is built. Its executor runs at once, so release is the
    // real resolver before anything can call it.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Not awaited here: the transaction cannot finish until release is called, so waiting now
    // would hang the test.
    const writing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (id, v) VALUES (1, $1)', ['pending']);
      await gate;
    });
    // Two turns of the event loop: the group has begun and holds the uncommitted row.
    for (let turn = 0; turn < 2; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    // This read has to return while the gate is still shut. If reads queued behind the open group,
    // the line would never finish, because release comes after it.
    expect(await values()).toEqual([]);
    release();
    await writing;
    expect(await values()).toEqual(['pending']);
  });

  it('runs many parallel transactions without interleaving their statements', async () => {
    // The starting row has to be in place before the increments, as they read it without checking
    // that it exists.
    await db.run('INSERT INTO t (id, v) VALUES (1, $1)', ['0']);
    // Read, then write what was read: interleaving would lose increments.
    const increment = () =>
      db.transaction(async (tx) => {
        const [row] = await tx.rows<{ v: string }>('SELECT v FROM t WHERE id = 1');
        await tx.run('UPDATE t SET v = $1 WHERE id = 1', [String(Number(row.v) + 1)]);
      });
    await Promise.all(Array.from({ length: 600 }, increment));
    // Had two transactions both read '5', both would write '6' and the total would end below 600.
    expect(await values()).toEqual(['600']);
  });

  it("gives a large write's log back to the disk after a reclaim, and keeps the rows", async () => {
    // SQLite keeps its write-ahead log next to the database under the same name with -wal added.
    const log = path.join(dir, 'test.db-wal');
    // One row of 6 MiB is enough to make the log grow past that size in a single commit.
    const big = 'x'.repeat(6 * 1024 * 1024);
    await db.transaction(async (tx) => tx.run('INSERT INTO t (v) VALUES ($1)', [big]));
    // Checkpointed now and then, but the log keeps its largest size.
    expect(fs.statSync(log).size).toBeGreaterThan(6 * 1024 * 1024);
    await db.transaction(async (tx) => {
      await tx.run('DELETE FROM t', []);
      // Called while the transaction is still open, when the log cannot be emptied yet. The
      // request takes effect once the commit is through, and the log must already be at 0 bytes
      // when the awaited transaction returns.
      db.reclaim();
      return tx.run('INSERT INTO t (v) VALUES ($1)', ['small']);
    });
    expect(fs.statSync(log).size).toBe(0);
    // A new connection sees what is on disk, which shows that emptying the log lost no committed
    // row. Storing it in db lets afterEach close the new connection.
    await db.close();
    db = new SqliteDatabase(path.join(dir, 'test.db'));
    expect(await values()).toEqual(['small']);
  });

  it('keeps committed rows when the connection is reopened', async () => {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        db.durable('INSERT INTO t (id, v) VALUES ($1, $2)', [i + 1, `v${i}`]),
      ),
    );
    // The 50 writes have been awaited at this point, so each has been reported as committed before
    // the connection goes away.
    await db.close();
    db = new SqliteDatabase(path.join(dir, 'test.db'));
    expect(await values()).toHaveLength(50);
  });
});

describe('SQLite schema upgrade', () => {
  it('carries the rows of a first-version database into the rebuilt tables', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-upgrade-'));
    const db = new SqliteDatabase(path.join(dir, 'test.db'));
    try {
      // Runs the first migration alone, to get the tables in their oldest form.
      await db.script(MIGRATIONS[0].sql('sqlite'));
      // Marks version 1 as applied by hand, so that migrate starts with the next one. The inserts
      // name no columns and so depend on the column order of that first version.
      await db.script(`
        CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL);
        INSERT INTO schema_migrations VALUES (1, 0);
        INSERT INTO users VALUES ('u1', '13912340000', 'n', NULL, 0, NULL, NULL, 1, 1);
        INSERT INTO tokens VALUES ('t1', 'u1', 1, 9);
        INSERT INTO sms_codes VALUES ('13912340000', 'h', 's', 9, 2);
        INSERT INTO rate_limits VALUES ('k', 1, 3, 60000);`);
      expect(await migrate(db)).toEqual(MIGRATIONS.slice(1).map((migration) => migration.version));
      const store = new SqlStore(db);
      expect((await store.users.findSession('t1'))?.user.uid).toBe('u1');
      // The sign-in offers 'uid-new' but must return 'u1', which proves that both the old code and
      // the old user were carried over.
      const signedIn = await store.users.signInWithCode(codeSignIn('13912340000', 't2'), 1);
      expect(signedIn).toMatchObject({ outcome: 'ok', user: { uid: 'u1' } });
      // The carried row already holds 3 hits. The fourth fits the limit of 4 and gives -1, for
      // admitted; the fifth is refused with 0, the index of the rule that was full.
      expect(await store.limits.admit([{ key: 'k', limit: 4, windowMs: 60_000 }], 2)).toBe(-1);
      expect(await store.limits.admit([{ key: 'k', limit: 4, windowMs: 60_000 }], 2)).toBe(0);
      // Deleting the user still takes its tokens along.
      await store.users.deleteUser('u1');
      // Covers two tokens: 't1' from the old database and 't2' from the sign-in above.
      expect(await db.rows('SELECT token_hash FROM tokens')).toEqual([]);
    } finally {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe.each(storeFactories)('SqlStore sign-in races ($name)', (factory) => {
  let opened: OpenedStore;
  beforeEach(async () => {
    opened = await factory.open();
  });
  afterEach(async () => {
    await opened.store.close();
    await opened.dispose();
  });

  it('signs in once of parallel right answers to one code, and again as the same user', async () => {
    const { store } = opened;
    const mobile = '13912340000';
    // A limit to count, as every sign-in has: on PostgreSQL that takes the two-round-trip path.
    const address = { key: 'login:ip:test', limit: 100, windowMs: 60_000 };
    // No rules are passed, so the send is always admitted.
    const sendCode = (now: number) =>
      store.limits.admitCode(
        [],
        { mobile, codeHash: `h${now}`, salt: 's', expiresAt: 10_000 },
        now,
      );
    await sendCode(1_000);
    // Each call brings its own token and uid, which makes the winner recognisable. The first to
    // get through uses up the code, and the other seven find none.
    const outcomes = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        store.users.signInWithCode(codeSignIn(mobile, `token${i}`, `uid${i}`, [address]), 1_000),
      ),
    );
    // Collects the index of the successful call; it leads to the winner's token below.
    const signedIn = outcomes.flatMap((result, i) => (result.outcome === 'ok' ? [i] : []));
    expect(signedIn).toHaveLength(1);
    expect(outcomes.filter((result) => result.outcome === 'missing')).toHaveLength(7);

    await sendCode(2_000);
    const again = await store.users.signInWithCode(codeSignIn(mobile, 'token8', 'uid8'), 2_000);
    const first = await store.users.findSession(`token${signedIn[0]}`);
    // The outcome test narrows the type. If the sign-in failed, the left side is false and cannot
    // equal a uid.
    expect(again.outcome === 'ok' && again.user.uid).toBe(first?.user.uid);
    expect((await store.users.findSession('token8'))?.user.uid).toBe(first?.user.uid);
  });

  it('stores no code when a limit refuses the send, and refunds the later rules', async () => {
    const { store } = opened;
    const code = { mobile: '13912340001', codeHash: 'h', salt: 's', expiresAt: 5_000 };
    const rules = [
      { key: 'first', limit: 5, windowMs: 60_000 },
      { key: 'gap', limit: 1, windowMs: 60_000 },
      { key: 'later', limit: 5, windowMs: 60_000 },
    ];
    // Puts one hit on each rule, which already fills 'gap' with its limit of 1.
    expect(await store.limits.admitCode(rules, code, 1_000)).toBe(-1);
    // Removes the first code, so that one found later could only come from the refused send.
    await store.limits.deleteCode(code.mobile, 'h');
    // 'first' goes to 2 and 'gap' to 2, over its limit, so the answer is index 1. The refused hit
    // on 'gap' stays counted, while 'later' ends at 1 as before.
    expect(await store.limits.admitCode(rules, code, 1_001)).toBe(1);
    expect(await store.users.signInWithCode(codeSignIn(code.mobile, 't'), 1_002)).toEqual({
      outcome: 'missing',
    });
    const hits = await databaseOf(store).rows<{ key: string; hits: number }>(
      'SELECT key, hits FROM rate_limits ORDER BY key',
    );
    expect(hits.map((row) => [row.key, Number(row.hits)])).toEqual([
      ['first', 2],
      ['gap', 2],
      ['later', 1],
    ]);
  });
});
