// @vitest-environment node
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { keepDamagedFileAside } from '../../src/cache/damaged_file_recovery';
import { databaseDamage, DatabaseDamagedError } from '../../src/cache/database_damage';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { isDamagedFileError, SqliteError } from '../../src/platform/sqlite';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  countRows,
  databaseFiles,
  readFile,
  runOnStore,
  signInWithoutTutorial,
  signOut,
  useStoreHarness,
} from './store_harness';

const harness = useStoreHarness();

const SET_ASIDE_AT = new Date(Date.UTC(2026, 11, 20, 10, 0, 0, 0));
const KEPT = 'zelto_u1.damaged-20261220T100000000Z.db';
const userFile = () => path.join(harness.dir, 'zelto_u1.db');

/** Where a damage lands in the file, found from the file's own layout. */
interface FileLayout {
  pageSize: number;
  /** First page of each table (pages count from 1). */
  rootPage: Record<string, number>;
}

/**
 * A user's file as the app leaves it after some use: the seeded taxonomy and 600 activities
 * (a few dozen pages), closed as at the end of a run. Yields its layout.
 */
async function writeUsedFile(): Promise<FileLayout> {
  const provider = await signInWithoutTutorial('u1');
  // One transaction: 600 commits, each flushed to disk, would make the fixture slow.
  await runOnStore('BEGIN');
  for (let i = 0; i < 600; i += 1) {
    await provider.insert(makeActivity({ content: `activity ${i} `.padEnd(60, '.') }));
  }
  await runOnStore('COMMIT');
  await SqlManager.close();
  return readFile(harness.dir, 'u1', (db) => ({
    pageSize: db.pragma('page_size', { simple: true }) as number,
    rootPage: Object.fromEntries(
      (
        db.prepare("SELECT name, rootpage FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
          rootpage: number;
        }[]
      ).map((row) => [row.name, row.rootpage]),
    ),
  }));
}

/** Overwrites `length` bytes from `offset` with a pattern no valid page or header holds. */
function overwrite(offset: number, length: number): Buffer {
  const bytes = readFileSync(userFile());
  bytes.fill(0xa5, offset, offset + length);
  writeFileSync(userFile(), bytes);
  return bytes;
}

/** What the activity tab reads first: the categories, then the activities of every day. */
async function firstScreenReads(): Promise<unknown> {
  await new DbCategoryProvider().queryAll();
  return new DbActivityProvider().queryByDay(0, Number.MAX_SAFE_INTEGER);
}

describe('a damaged database file', () => {
  it.each([
    ['its header', () => [0, 100], /file is not a database/],
    [
      'the page of the category table',
      ({ pageSize, rootPage }: FileLayout) => [(rootPage.category - 1) * pageSize, pageSize],
      /malformed/,
    ],
    [
      '64 kB from the activity table on',
      ({ pageSize, rootPage }: FileLayout) => [(rootPage.activity - 1) * pageSize, 65536],
      /malformed/,
    ],
  ] as const)(
    'with %s overwritten is reported, written no more, and kept aside for a fresh start',
    async (_part, where, reason) => {
      const [offset, length] = where(await writeUsedFile());
      const damaged = overwrite(offset, length);

      const failure = await firstScreenReads().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DatabaseDamagedError);
      expect(databaseDamage.current).toMatchObject({ path: userFile(), reason });
      // Nothing more reaches the damaged file, not even a write that SQLite might allow.
      await expect(new DbActivityProvider().insert(makeActivity())).rejects.toBeInstanceOf(
        DatabaseDamagedError,
      );
      expect(readFileSync(userFile()).equals(damaged)).toBe(true);

      await expect(keepDamagedFileAside(SET_ASIDE_AT)).resolves.toBe(path.join(harness.dir, KEPT));
      expect(readFileSync(path.join(harness.dir, KEPT)).equals(damaged)).toBe(true);
      expect(databaseDamage.current).toBeNull();

      // The same user goes on with a new file, seeded as on a first start.
      const categories = await new DbCategoryProvider().queryAll();
      expect(categories.length).toBeGreaterThan(0);
      expect(await new DbActivityProvider().insert(makeActivity())).toBeGreaterThan(0);
      expect(databaseFiles(harness.dir).sort()).toEqual([KEPT, 'zelto_u1.db'].sort());
      await SqlManager.close();
      const newRows = readFile(harness.dir, 'u1', (db) => countRows(db, 'category'));
      expect(newRows).toBe(categories.length);
    },
  );

  it('stays where it is, still reported, when it cannot be kept aside', async () => {
    await writeUsedFile();
    const damaged = overwrite(0, 100);
    await firstScreenReads().catch(() => undefined);
    writeFileSync(path.join(harness.dir, KEPT), 'an earlier file of that name');

    await expect(keepDamagedFileAside(SET_ASIDE_AT)).rejects.toThrow(/already exists/);
    expect(readFileSync(userFile()).equals(damaged)).toBe(true);
    expect(readFileSync(path.join(harness.dir, KEPT), 'utf8')).toBe('an earlier file of that name');
    expect(databaseDamage.current).not.toBeNull();
    await expect(firstScreenReads()).rejects.toBeInstanceOf(DatabaseDamagedError);
  });

  it('records what quick_check finds when the damage shows in a statement', async () => {
    const { pageSize, rootPage } = await writeUsedFile();
    overwrite((rootPage.activity - 1) * pageSize, pageSize);
    await firstScreenReads().catch(() => undefined);
    expect(databaseDamage.current?.findings.length).toBeGreaterThan(0);
    expect(databaseDamage.current?.findings).not.toEqual(['ok']);
  });

  it('is forgotten at sign-out and found again when its user comes back', async () => {
    await writeUsedFile();
    overwrite(0, 100);
    await firstScreenReads().catch(() => undefined);
    await signOut();
    expect(databaseDamage.current).toBeNull();
    await signInWithoutTutorial('u1').catch(() => undefined);
    expect(databaseDamage.current?.path).toBe(userFile());
  });

  it('leaves a healthy file alone', async () => {
    await writeUsedFile();
    await expect(firstScreenReads()).resolves.toHaveLength(600);
    expect(databaseDamage.current).toBeNull();
    const healthy = new Database(userFile(), { readonly: true });
    expect(healthy.pragma('quick_check', { simple: true })).toBe('ok');
    healthy.close();
  });
});

describe('isDamagedFileError', () => {
  it.each([
    ['SQLITE_CORRUPT', true],
    ['SQLITE_CORRUPT_INDEX', true],
    ['SQLITE_NOTADB', true],
    // The browser engine may pass the bare result code: primary 11 and 26, extended 779.
    ['11', true],
    ['26', true],
    ['779', true],
    ['SQLITE_FULL', false],
    ['SQLITE_ERROR', false],
    ['SQLITE_CORRUPTED', false],
    ['13', false],
  ])('reads the code %s as damage: %s', (code, damaged) => {
    expect(isDamagedFileError(new SqliteError('failed', code))).toBe(damaged);
  });

  it('takes no other kind of error for damage', () => {
    expect(isDamagedFileError(new Error('database disk image is malformed'))).toBe(false);
  });
});
