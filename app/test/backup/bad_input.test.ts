// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { readEveryRow } from '../../src/cache/backup_tables';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { canonicalDump } from '../../src/backup/canonical_dump';
import { BACKUP_VERSION } from '../../src/backup/backup_json';
import {
  BackupFileError,
  type FileProblem,
  type InvalidReason,
} from '../../src/backup/incoming_file';
import { testBackupService, textOf, utf8 } from './backup_test_service';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness } from '../store/store_harness';

useStoreHarness();

const service = testBackupService({ now: Date.UTC(2024, 5, 1), timeZone: 'UTC' });

type Backup = { items: Record<string, unknown>[]; categories: Record<string, unknown>[] } & Record<
  string,
  unknown
>;

/** The user's own backup: two activities, ids 1 and 2 in the file's item list. */
let backup: string;
/**
 * The store's dump taken right after the backup; the tests compare against it to show that a bad
 * file changed nothing.
 */
let before: string;

// Both activities are stored before the export and the dump, so file and dump describe the same
// state, and both are made anew for each test.
beforeEach(async () => {
  const activities = await signInWithoutTutorial('u1');
  await activities.insert(makeActivity({ content: '第一条' }));
  await activities.insert(makeActivity({ content: '第二条', categoryId: '0x401' }));
  backup = textOf(await service.exportFile('json'));
  before = canonicalDump(await readEveryRow());
});

/**
 * Returns a function instead of the text because the tables below are built while the module
 * loads, when no backup exists yet. The change runs inside the test, on a freshly parsed copy, so
 * one case's edit cannot leak into another.
 */
const changed = (change: (document: Backup) => void) => () => {
  const document = JSON.parse(backup) as Backup;
  change(document);
  return JSON.stringify(document);
};
/**
 * The last item is the one altered, which leaves the first as the earlier holder of an identity
 * for the duplicate case.
 */
const lastItem = (document: Backup) => document.items[document.items.length - 1];

/**
 * A row holds the case's name, a function giving the file's text, and the expected problem.
 * Cutting the JSON in half leaves its brackets open, which is told apart from text that was never
 * a backup. A byte-order mark followed by blanks counts as empty.
 */
const fileProblems: [string, () => string, FileProblem][] = [
  ['not a backup', () => JSON.stringify({ hello: 'world' }), 'notReadable'],
  [
    'another format version',
    changed((document) => (document.version = BACKUP_VERSION + 1)),
    'otherVersion',
  ],
  ['truncated JSON', () => backup.slice(0, Math.floor(backup.length / 2)), 'truncated'],
  [
    '50 MB of garbage',
    () => new TextDecoder().decode(randomBytes(50 * 1024 * 1024)),
    'notReadable',
  ],
  ['an empty file', () => '\uFEFF  \n', 'empty'],
];

// Categories come first in the file's numbering (after the 5 types), then the items.
const recordProblems: [string, () => string, InvalidReason, string?][] = [
  [
    'a date that does not parse',
    changed((d) => (lastItem(d).startTime = '昨天 9 点')),
    'badTime',
    'startTime',
  ],
  ['an end before the start', changed((d) => (lastItem(d).endTime = 1)), 'endBeforeStart'],
  [
    'two items with one identity',
    changed((d) => (lastItem(d).itemId = d.items[0].itemId)),
    'duplicateIdentity',
  ],
  [
    'a remark of 100 kB',
    changed((d) => (lastItem(d).content = '长'.repeat(100_000))),
    'remarkTooLong',
  ],
  [
    'a category name already used by another type',
    changed((d) =>
      d.categories.push({ ...d.categories[0], uid: 'new-cat', typeId: '0x113', name: '下厨' }),
    ),
    'nameTaken',
    '下厨',
  ],
  [
    'a spreadsheet row whose date does not parse',
    () => 'Start;End;Category\r\n2024-13-45 09:00;2024-05-17 10:00;跑步\r\n',
    'badTime',
    '2024-13-45 09:00',
  ],
  [
    'a spreadsheet row that ends before it starts',
    () => 'Start,End,Category\n2024-05-17 10:00,2024-05-17 09:00,跑步\n',
    'endBeforeStart',
  ],
];

describe('a bad file', () => {
  // The 50 MB file takes seconds to read on a busy machine: the default 5 s is no bound here.
  it.each(fileProblems)(
    '%s is refused as a whole, with its reason',
    async (_, text, problem) => {
      const content = text();
      // The catch turns the rejection into a value. Were the import accepted, the value would be a
      // plan and the class check below would fail.
      const error = await service
        .prepareImport(utf8(content), { importTypeName: '导入' })
        .catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(BackupFileError);
      expect((error as BackupFileError).problem).toBe(problem);
      expect(canonicalDump(await readEveryRow())).toBe(before);
    },
    60_000,
  );

  it.each(recordProblems)(
    '%s is listed with its reason and changes nothing',
    async (_, text, reason, detail) => {
      const content = text();
      const plan = await service.prepareImport(utf8(content), {
        importTypeName: '导入',
      });
      // The reason only has to be among those listed, while the detail, where a row names one, is
      // checked on the first invalid line.
      expect(plan.invalid.map((line) => line.reason)).toContain(reason);
      if (detail) expect(plan.invalid[0].detail).toBe(detail);
      // Nothing is new because the intact records of an altered backup are already in the store,
      // and each spreadsheet case has just the one invalid row.
      expect(plan.newCount).toBe(0);
      // A backup with an invalid record cannot replace the store.
      expect(plan.replacement).toBeNull();
      // The merge is still applied, to show that the invalid record is left out of the write as
      // well as listed.
      await service.applyImport(plan.merge);
      expect(canonicalDump(await readEveryRow())).toBe(before);
      // Reads over the widest range of instants, so a stray activity at an odd time would be
      // counted too.
      expect(await new DbActivityProvider().queryByDay(0, Number.MAX_SAFE_INTEGER)).toHaveLength(2);
    },
  );
});
