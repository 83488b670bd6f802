// @vitest-environment node
import ICAL from 'ical.js';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { neutralise, restoreCell } from '../../src/backup/activities_csv';
import { readStoreSnapshot } from '../../src/cache/backup_tables';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../../src/cache/db_category_provider';
import { DbTypeProvider } from '../../src/cache/db_type_provider';
import { ActivityKind } from '../../src/models/activity_kind';
import { testBackupService, textOf, utf8 } from './backup_test_service';
import { makeActivity } from '../fixtures/store_fixtures';
import {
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
/**
 * From 01:30 to 03:30 on Berlin clocks, yet one hour long, because the hour from 02:00 is skipped.
 */
const ACROSS_CHANGE = {
  startTime: Date.UTC(2024, 2, 31, 0, 30),
  endTime: Date.UTC(2024, 2, 31, 1, 30),
};

const service = testBackupService({ now: NOW, timeZone: 'Europe/Berlin' });

/**
 * Writes the merge and returns the plan made before it, so the counts a test checks describe the
 * store as it was before the import.
 */
async function importText(text: string) {
  const prepared = await service.prepareImport(utf8(text), { importTypeName: '导入' });
  await service.applyImport(prepared.merge);
  return prepared;
}

/** The activities of the store as the CSV describes them: what a round trip must keep. */
async function activitiesSeen() {
  // Categories are compared by name, as the CSV has a name column but no uid.
  const categories = new Map(
    (await new DbCategoryProvider().queryAll()).map((c) => [c.uid, c.name]),
  );
  const { items } = await readStoreSnapshot();
  // Rows are sorted by their joined text, so the order in which an account stored its items does
  // not matter.
  return items
    .map((item) => [
      item.startTime,
      item.endTime,
      categories.get(String(item.categoryId)),
      item.content,
      item.type,
    ])
    .sort((a, b) => String(a).localeCompare(String(b)));
}

describe('the activities CSV', () => {
  // A leading =, +, -, @ or tab gets an apostrophe in front. A cell that already begins with an
  // apostrophe gets a second one; otherwise reading back would strip the user's own. Other text
  // stays unchanged.
  it.each([
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+8613800000000', "'+8613800000000"],
    ['-1', "'-1"],
    ['@cmd', "'@cmd"],
    ['\tindent', "'\tindent"],
    ["'quoted", "''quoted"],
    ['跑步 🏃', '跑步 🏃'],
  ])('keeps %j from running as a formula, and reads it back', (cell, written) => {
    expect(neutralise(cell)).toBe(written);
    expect(restoreCell(written)).toBe(cell);
  });

  it('writes one quoted, BOM-marked row per item and reads back into the same activities', async () => {
    const activities = await signInWithoutTutorial('alice');
    await activities.insert(
      makeActivity({ content: '第一行\n第二行，"引号"', categoryId: '0x401', ...ACROSS_CHANGE }),
    );
    await activities.insert(makeActivity({ content: '=1+1' }));
    await activities.insert(
      makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: 0, content: '' }),
    );
    const file = await service.exportFile('csv');
    expect(file.name).toBe('horalis-activities-2024-06-01.csv');
    // textOf keeps the byte-order mark, which is why it can be checked here at all.
    expect(
      textOf(file).startsWith('\uFEFFstart,end,duration_minutes,type,category,remark,kind\r\n'),
    ).toBe(true);
    // The first character, the byte-order mark, is cut off so that it does not stick to the first
    // header cell. Row 0 is the header, so items begin at row 1.
    const rows = Papa.parse<string[]>(textOf(file).slice(1), { skipEmptyLines: true }).data;
    // The duration is 60 minutes although the two clock times are two hours apart: it follows the
    // instants.
    expect(rows[1]).toEqual([
      '2024-03-31T01:30:00.000+01:00',
      '2024-03-31T03:30:00.000+02:00',
      '60',
      '运动',
      '跑步',
      '第一行\n第二行，"引号"',
      'activity',
    ]);
    // In the file the remark still carries its apostrophe; the comparison after the import shows
    // that it is gone again.
    expect(rows[2][5]).toBe("'=1+1");
    // The to-do's zero times become empty cells, and so does the duration; the kind column is what
    // tells it from an activity.
    expect(rows[3]).toEqual(['', '', '', '生活', '用餐', '', 'todo']);

    // Taken while the first account is still signed in, for comparison with the second account's
    // store.
    const before = await activitiesSeen();
    // Back in its own account the file adds nothing: its three rows are recognised as the stored
    // ones.
    expect(await importText(textOf(file))).toMatchObject({ newCount: 0, presentCount: 3 });
    await signOut();
    await signInWithoutTutorial('bob');
    const plan = await importText(textOf(file));
    expect(plan).toMatchObject({ newCount: 3, invalid: [] });
    expect(await activitiesSeen()).toEqual(before);
  });
});

describe('a spreadsheet CSV', () => {
  // Semicolons, a remark with a line break in quotes, a byte-order mark, a category unknown.
  const SPREADSHEET =
    '\uFEFFBeginn Start;End;Category;Notes\r\n' +
    '2024-05-17 08:00;2024-05-17 09:30;跑步;"晨跑\r\n五公里"\r\n' +
    '2024/5/17 12:00;2024/5/17 12:45;午饭;\r\n' +
    '2024-05-17 13:00;2024-05-17 14:00;午饭;多吃蔬菜\r\n';

  it('is read through the guessed columns, its new categories under one new type', async () => {
    await signInWithoutTutorial('alice');
    const plan = await importText(SPREADSHEET);
    // The values are zero-based column positions found from the header, where "Beginn Start" is
    // taken as the start and "Notes" as the remark.
    expect(plan.csv?.mapping).toEqual({ start: 0, end: 1, category: 2, remark: 3 });
    // One new type and one new category (午饭), three activities.
    expect(plan).toMatchObject({ newCount: 5, presentCount: 0, invalid: [] });
    const types = await new DbTypeProvider().queryAll();
    expect(types.at(-1)?.name).toBe('导入');
    const lunch = await new DbCategoryProvider().queryByTypeId(types.at(-1)!.uid);
    // Both lunch rows share a single new category, and the running row goes to the existing one,
    // so it does not appear under the new type.
    expect(lunch.map((category) => category.name)).toEqual(['午饭']);
    const day = await new DbActivityProvider().queryByDay(0, Number.MAX_SAFE_INTEGER);
    expect(day.map((item) => [item.categoryName, item.content])).toEqual([
      ['跑步', '晨跑\r\n五公里'],
      ['午饭', ''],
      ['午饭', '多吃蔬菜'],
    ]);
    // 08:00 in the sheet is read as Berlin summer time, two hours ahead of UTC, which gives 06:00
    // UTC.
    expect(day[0].startTime).toBe(Date.UTC(2024, 4, 17, 6));

    // Reading the sheet again finds the type and category made the first time. Only the three
    // activities are counted as present.
    expect(await importText(SPREADSHEET)).toMatchObject({ newCount: 0, presentCount: 3 });
  });
});

describe('the calendar file', () => {
  // Stores one item of each kind: an activity in the past, a task at 13:00 UTC, a deadline at
  // 14:00 UTC and a to-do without any time.
  async function writePlannedItems() {
    const activities = await signInWithoutTutorial('alice');
    await activities.insert(
      makeActivity({ categoryId: '0x401', content: '跨夏令时', ...ACROSS_CHANGE }),
    );
    await activities.insert(
      makeActivity({
        type: ActivityKind.scheduled,
        startTime: NOW + HOUR,
        endTime: 0,
        content: '开会',
      }),
    );
    await activities.insert(
      makeActivity({ type: ActivityKind.limitedTime, startTime: 0, endTime: NOW + 2 * HOUR }),
    );
    await activities.insert(makeActivity({ type: ActivityKind.todo, startTime: 0, endTime: 0 }));
  }

  function eventsOf(text: string) {
    const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
    // The file's time zones are registered before its events are read, so that a zone named by an
    // event resolves to its rules when the start becomes an instant.
    for (const zone of calendar.getAllSubcomponents('vtimezone'))
      ICAL.TimezoneService.register(zone);
    // Reduces an event to comparable values; toUnixTime counts seconds, hence the factor of 1000
    // to match the store's milliseconds.
    return calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      return {
        start: event.startDate.toUnixTime() * 1000,
        zone: event.startDate.zone?.tzid,
        alarms: component
          .getAllSubcomponents('valarm')
          .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
        summary: event.summary,
      };
    });
  }

  it('holds the planned items with their two reminders, and on request the activities', async () => {
    await writePlannedItems();
    const planned = await service.exportFile('ics');
    expect(planned.name).toBe('horalis-calendar-2024-06-01.ics');
    // The task stands at its start and the limited-time item, which has no start, at its deadline.
    // The past activity is left out unless asked for, and the to-do has no place in time.
    expect(eventsOf(textOf(planned))).toEqual([
      { start: NOW + HOUR, zone: 'Europe/Berlin', alarms: ['-PT15M', '-PT5M'], summary: '用餐' },
      {
        start: NOW + 2 * HOUR,
        zone: 'Europe/Berlin',
        alarms: ['-PT15M', '-PT5M'],
        summary: '用餐',
      },
    ]);
    const all = eventsOf(textOf(await service.exportFile('ics', { withActivities: true })));
    // The activity comes first, and it has no alarms, unlike the planned items.
    expect(all[0]).toEqual({
      start: ACROSS_CHANGE.startTime,
      zone: 'Europe/Berlin',
      alarms: [],
      summary: '跑步',
    });
  });

  it('reads back into the same items, and a foreign event ahead becomes a scheduled task', async () => {
    await writePlannedItems();
    const file = await service.exportFile('ics', { withActivities: true });
    const before = await activitiesSeen();
    await signOut();
    await signInWithoutTutorial('bob');
    // Three of the four stored items come back.
    expect(await importText(textOf(file))).toMatchObject({ newCount: 3, invalid: [] });
    // The to-do item has no moment and stays out of a calendar.
    expect(await activitiesSeen()).toEqual(before.filter((row) => row[4] !== ActivityKind.todo));

    // An event with none of this app's own data: one hour on 1 July at 08:00 UTC, a month after
    // the fixed present.
    const foreign =
      'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Other//EN\r\nBEGIN:VEVENT\r\nUID:x1\r\n' +
      'DTSTAMP:20240101T000000Z\r\nDTSTART:20240701T080000Z\r\nDTEND:20240701T090000Z\r\n' +
      'SUMMARY:牙医\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n';
    await importText(foreign);
    const scheduled = (await new DbActivityProvider().querySchedule(false, NOW)).at(-1);
    // The summary becomes the category's name, and the event's 09:00 end is dropped: the stored
    // item has an end of 0, like the scheduled tasks above.
    expect(scheduled).toMatchObject({
      categoryName: '牙医',
      startTime: Date.UTC(2024, 6, 1, 8),
      endTime: 0,
    });
  });
});
