// @vitest-environment node
import { BACKUP_VERSION } from '../../src/backup/backup_json';
import { describe, expect, it } from 'vitest';
import { canonicalDump } from '../../src/backup/canonical_dump';
import { readEveryRow, readStoreSnapshot } from '../../src/cache/backup_tables';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import { testBackupService, textOf, utf8 } from '../backup/backup_test_service';
import { signIn, signInWithoutTutorial, signOut, useStoreHarness } from '../store/store_harness';

useStoreHarness();

/**
 * Months count from zero in Date.UTC, so this is 1 June 2024, 12:00 UTC, and STARTED falls fifty
 * minutes earlier, at 11:10.
 */
const NOW = Date.UTC(2024, 5, 1, 12);
const STARTED = NOW - 50 * 60_000;

const service = () => testBackupService({ now: NOW, timeZone: 'UTC' });

/**
 * The creation date equals the start, so one number fixes both times of a timer.
 */
const timerOf = (uid: string, categoryId: string, startTime: number) => ({
  uid,
  categoryId,
  content: '读书笔记',
  startTime,
  createDate: startTime,
});

/**
 * Planning and applying are separate steps, and the returned plan lets a test look at the rows it
 * found invalid. With restore true the replacement plan is used, and the `!` checks nothing at run
 * time, so the text must be one for which a replacement exists.
 */
async function importText(text: string, restore: boolean) {
  const planned = await service().prepareImport(utf8(text), { importTypeName: '导入' });
  await service().applyImport(restore ? planned.replacement! : planned.merge);
  return planned;
}

/** A backup of a user whose timer runs, as the current version writes it. */
async function backupWithTimer(): Promise<string> {
  // The export has to happen while alice is signed in and her timer runs. Signing out afterwards
  // leaves the caller free to sign in as somebody else and import the text there.
  await signInWithoutTutorial('alice');
  await new DbTimerProvider().start(timerOf('timer-a', '0x201', STARTED));
  const file = await service().exportFile('json');
  await signOut();
  return textOf(file);
}

describe('a backup with a running timer', () => {
  it('writes the timer and restores it into another account', async () => {
    const text = await backupWithTimer();
    const document = JSON.parse(text) as { version: number; timer: Record<string, unknown> };
    expect(document.version).toBe(BACKUP_VERSION);
    expect(document.timer).toMatchObject({
      uid: 'timer-a',
      startTime: STARTED,
      categoryId: '0x201',
    });

    await signInWithoutTutorial('bob');
    // The category name expected below was never passed to start: current() has to supply it for
    // category 0x201.
    await importText(text, true);
    expect(await new DbTimerProvider().current()).toMatchObject({
      uid: 'timer-a',
      startTime: STARTED,
      content: '读书笔记',
      categoryName: '阅览',
    });
  });

  it('restores the same store, timer and all, by the canonical dump', async () => {
    await signInWithoutTutorial('alice');
    await new DbTimerProvider().start(timerOf('timer-a', '0x201', STARTED));
    // Taken before the export and compared as one string, so a row lost, changed or left over from
    // bob's own store would make the two dumps differ.
    const before = canonicalDump(await readEveryRow());
    const text = textOf(await service().exportFile('json'));
    await signOut();

    await signInWithoutTutorial('bob');
    await importText(text, true);
    expect(canonicalDump(await readEveryRow())).toBe(before);
    // Only the timer's row changes here: the dump still tells the two stores apart.
    await new DbTimerProvider().markGuardAnswered();
    expect(canonicalDump(await readEveryRow())).not.toBe(before);
  });

  it('never replaces a timer that runs here when merged', async () => {
    const text = await backupWithTimer();
    await signInWithoutTutorial('bob');
    // This timer differs from the backup's in uid, category and start, so the uid alone shows
    // which of the two survived the merge.
    await new DbTimerProvider().start(timerOf('timer-b', '0x301', NOW));
    await importText(text, false);
    expect((await readStoreSnapshot()).timer).toMatchObject({ uid: 'timer-b' });
  });

  // Each row names a case, edits the parsed backup in place and gives the timer uid expected after
  // the import, null meaning that no timer runs.
  it.each([
    [
      'version 1, written before the timer',
      (document: Record<string, unknown>) => {
        document.version = 1;
        delete document.timer;
      },
      null,
    ],
    [
      'version 2 without a running timer',
      (document: Record<string, unknown>) => {
        document.version = 2;
        delete document.goals;
        // Here the key is present and holds null, whereas the version 1 case has no key at all;
        // both must end without a timer.
        document.timer = null;
      },
      null,
    ],
    [
      'version 2 with its timer (and no goals)',
      (document: Record<string, unknown>) => {
        document.version = 2;
        delete document.goals;
      },
      'timer-a',
    ],
    ['the current version with its timer and goals', () => {}, 'timer-a'],
  ])('reads %s', async (_name, change, timerUid) => {
    // Every case writes a fresh backup, so one case's edits cannot reach the next.
    const document = JSON.parse(await backupWithTimer()) as Record<string, unknown>;
    change(document);
    await signIn('carol');
    const planned = await importText(JSON.stringify(document), true);
    expect(planned.invalid).toEqual([]);
    // Without a timer the optional chain gives undefined, which toBe(null) would reject, so `??
    // null` evens it out.
    expect((await new DbTimerProvider().current())?.uid ?? null).toBe(timerUid);
  });

  it('lists a timer that does not fit and imports the rest', async () => {
    const document = JSON.parse(await backupWithTimer()) as { timer: Record<string, unknown> };
    // Text in place of the number spoils this one field, and the exact one-entry list below shows
    // that nothing else was rejected.
    document.timer.startTime = 'soon';
    await signIn('carol');
    const text = JSON.stringify(document);
    // Planned directly rather than through importText, so the invalid list is checked before
    // anything is applied.
    const planned = await service().prepareImport(utf8(text), { importTypeName: '导入' });
    expect(planned.invalid).toEqual([
      expect.objectContaining({ reason: 'badTime', detail: 'startTime' }),
    ]);
    await service().applyImport(planned.merge);
    expect(await new DbTimerProvider().current()).toBeNull();
  });
});
