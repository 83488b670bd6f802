// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { readEveryRow } from '../../src/cache/backup_tables';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { canonicalDump } from '../../src/backup/canonical_dump';
import { BACKUP_VERSION } from '../../src/backup/backup_json';
import { DbGoalProvider } from '../../src/cache/db_goal_provider';
import { GoalModel } from '../../src/models/goal_model';
import { ActivityKind } from '../../src/models/activity_kind';
import type { ActivityModel } from '../../src/models/activity_model';
import type { OutgoingFile } from '../../src/platform/storage_files';
import { testBackupService, textOf, utf8 } from './backup_test_service';
import { makeActivity, makeCategory, makeType } from '../fixtures/store_fixtures';
import {
  runOnStore,
  signIn,
  signInWithoutTutorial,
  signOut,
  useStoreHarness,
  useTimeZone,
} from '../store/store_harness';

useStoreHarness();
// Berlin leaves winter time on 2024-03-31 at 02:00, which becomes 03:00.
useTimeZone('Europe/Berlin');

const NOW = Date.UTC(2024, 5, 1, 12);
const HOUR = 3_600_000;
const calendarCalls: ActivityModel[] = [];

function service(eventId = '') {
  return testBackupService({ now: NOW, timeZone: 'Europe/Berlin', eventId, calendarCalls });
}

/**
 * Turns the whole store into one text, so two stores can be compared by plain equality.
 */
const dump = async () => canonicalDump(await readEveryRow());

/**
 * One user's history with every edge a backup must carry: Chinese text and emoji, an empty and
 * an absent remark, every kind of item, the items of a category that was deleted, an activity
 * across the change to summer time, and a type and category of the user's own.
 */
async function writeHistory(): Promise<void> {
  await signInWithoutTutorial('alice');
  // The type goes in before the category that refers to it by uid.
  await new DbTypeProvider().insert(makeType({ uid: 'type-own', name: '副业 🚀', sortIndex: 5 }));
  const categories = new DbCategoryProvider();
  await categories.insert(
    makeCategory({
      uid: 'cat-own',
      typeId: 'type-own',
      name: '写代码',
      icon: 'assets/icons/activity/bank.svg',
      color: '0xFF00FF00',
    }),
  );
  // This category exists only until the items are stored; the delete further down then leaves one
  // item pointing at a uid with no row.
  await categories.insert(makeCategory({ uid: 'cat-gone', name: '已删除的分类' }));
  const activities = new DbActivityProvider();
  const items = [
    makeActivity({ content: '读书 📚，“引号”与,逗号', categoryId: 'cat-own' }),
    makeActivity({ content: '', categoryId: '0x401' }),
    makeActivity({ content: undefined, level: undefined, sysActivityId: 'event-7' }),
    // 01:30 winter time to 03:30 summer time: one hour.
    makeActivity({
      startTime: Date.UTC(2024, 2, 31, 0, 30),
      endTime: Date.UTC(2024, 2, 31, 1, 30),
    }),
    makeActivity({
      type: ActivityKind.scheduled,
      startTime: NOW - HOUR,
      endTime: 0,
      content: '开会',
    }),
    makeActivity({ type: ActivityKind.limitedTime, startTime: 0, endTime: NOW - HOUR }),
    makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: 0, content: '买菜' }),
    makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: NOW - 2 * HOUR }),
    makeActivity({ categoryId: 'cat-gone', content: '分类已删' }),
  ];
  for (const item of items) await activities.insert(item);
  // Deleted directly in the store and only after the inserts, so the item keeps its reference to
  // the missing category. A backup has to carry that reference as it is.
  await runOnStore("DELETE FROM category WHERE uid = 'cat-gone'");
  // At most 1.5 hours of writing code a week, whose notice was shown this week.
  await new DbGoalProvider().insert(
    new GoalModel({
      goalId: 'goal-own',
      scope: 0,
      targetId: 'cat-own',
      direction: 1,
      period: 1,
      minutes: 90,
      shownPeriodStart: NOW - HOUR,
      createDate: NOW,
    }),
  );
}

async function exportBackup(): Promise<OutgoingFile> {
  return service().exportFile('json');
}

beforeEach(() => {
  // Cleared in place, since the services built by the tests push into this very array.
  calendarCalls.length = 0;
});

describe('a full backup', () => {
  it('restored into a new account gives back exactly the same store', async () => {
    await writeHistory();
    const before = await dump();
    const file = await exportBackup();
    expect(file.name).toBe('horalis-backup-2024-06-01.json');
    // The file is restored under another account, so nothing in the result can be left over from
    // the first one.
    await signOut();

    await signIn('bob');
    await new DbActivityProvider().queryTodo(false); // the new account's seed and tutorial rows
    // Shows that the new account really differs beforehand; without this, the equality after the
    // restore could hold with nothing restored.
    expect(await dump()).not.toBe(before);
    const planned = await service().prepareImport(utf8(textOf(file)), {
      importTypeName: '导入',
    });
    expect(planned.invalid).toEqual([]);
    // The replacement is null when the file has an invalid record, so the empty invalid list
    // asserted above is what makes the non-null assertion hold. Replacing also has to remove the
    // new account's own seed and tutorial rows, or the dumps would differ.
    await service().applyImport(planned.replacement!);
    expect(await dump()).toBe(before);

    // The same file once more adds nothing.
    const again = await service().prepareImport(utf8(textOf(file)), {
      importTypeName: '导入',
    });
    expect(again.newCount).toBe(0);
    // The merge is applied even though it counts nothing new, to show that it does not rewrite
    // present rows either.
    await service().applyImport(again.merge);
    expect(await dump()).toBe(before);
  });

  it('is versioned, readable without the tables, with instants as milliseconds and local text', async () => {
    await writeHistory();
    const document = JSON.parse(textOf(await exportBackup())) as {
      format: string;
      version: number;
      items: Record<string, unknown>[];
    };
    // JSON.parse keeps the key order of the text, so this checks that format and version are
    // written first, ahead of the data.
    expect(Object.keys(document).slice(0, 2)).toEqual(['format', 'version']);
    expect(document).toMatchObject({ format: 'horalis-backup', version: BACKUP_VERSION });
    const acrossChange = document.items.find(
      (item) => item.startTime === Date.UTC(2024, 2, 31, 0, 30),
    );
    // The instant 00:30 UTC falls before the change and is written with +01:00; 01:30 UTC falls
    // after it and gets +02:00. The offsets keep the duration at one hour although the clock times
    // are two hours apart.
    expect(acrossChange).toMatchObject({
      kind: 'activity',
      startTimeText: '2024-03-31T01:30:00.000+01:00',
      endTimeText: '2024-03-31T03:30:00.000+02:00',
    });
    const todo = document.items.find((item) => item.content === '买菜');
    // An end of 0 means that the item has no end, so its text is null rather than a date in 1970.
    expect(todo).toMatchObject({ kind: 'todo', endTime: 0, endTimeText: null });
  });

  it('merged into the account it came from adds nothing', async () => {
    await writeHistory();
    const before = await dump();
    const file = await exportBackup();
    const plan = await service().prepareImport(utf8(textOf(file)), {
      importTypeName: '导入',
    });
    expect(plan).toMatchObject({ newCount: 0, invalid: [] });
    // The history itself adds only 12 surviving rows: a type, a category, nine items and a goal.
    // More than 30 therefore means that rows the account started with are in the file and are
    // recognised as well.
    expect(plan.presentCount).toBeGreaterThan(30);
    await service().applyImport(plan.merge);
    expect(await dump()).toBe(before);
  });

  it('gives items that lie ahead their calendar events, as a saved item gets them', async () => {
    await signInWithoutTutorial('carol');
    const activities = new DbActivityProvider();
    // Starts at 13:00 UTC, an hour after the fixed present, so it still lies ahead when the other
    // account imports it.
    await activities.insert(
      makeActivity({
        type: ActivityKind.scheduled,
        startTime: NOW + HOUR,
        endTime: 0,
        content: '明天的会',
      }),
    );
    // A to-do without any time is the counterpart: it is imported too but must not reach the
    // calendar.
    await activities.insert(makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: 0 }));
    const file = await exportBackup();
    await signOut();
    await signInWithoutTutorial('dave');
    const plan = await service().prepareImport(utf8(textOf(file)), {
      importTypeName: '导入',
    });
    // This service answers new calendar events with a known id, so the test can follow that id
    // into the stored row.
    await service('event-new').applyImport(plan.merge);
    // Exactly one call is expected: the scheduled item gets an event, the to-do does not.
    expect(calendarCalls.map((record) => record.content)).toEqual(['明天的会']);
    const [scheduled] = await new DbActivityProvider().querySchedule(false, NOW);
    // Read back through a fresh provider, which shows that the event id was saved with the item
    // and not only returned by the calendar.
    expect(scheduled.sysActivityId).toBe('event-new');
  });
});
