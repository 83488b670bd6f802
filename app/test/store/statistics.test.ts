// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { SqlManager } from '../../src/cache/sql_manager';
import { ActivityKind } from '../../src/models/activity_kind';
import { makeActivity } from '../fixtures/store_fixtures';
import {
  inOneTransaction,
  runOnStore,
  signInWithoutTutorial,
  useStoreHarness,
  useTimeZone,
} from './store_harness';

// The hook this registers has to come before the file's own beforeEach, because signing in there
// already needs the SQLite factory and the preferences it sets.
useStoreHarness();
useTimeZone('Asia/Shanghai');

const MINUTE = 60_000;
/** Local wall-clock time in Shanghai (UTC+8 all year). */
const shanghai = (month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  Date.UTC(2024, month - 1, day, hour - 8, minute, second, ms);

/** The month period of May 2024, both bounds inclusive. */
const FIRST = shanghai(5, 1);
/**
 * One millisecond later is 1 June 00:00 local time, so the row ending at LAST + 1 belongs to June.
 */
const LAST = shanghai(5, 31, 23, 59, 59, 999);

let provider: DbActivityProvider;

/**
 * Rows are described by their end, since that decides whether and where they count. With FIRST and
 * 10 minutes the start is 23:50 on 30 April, yet all 10 minutes go to 1 May.
 */
const spent = (
  categoryId: string,
  endTime: number,
  minutes: number,
  type: number = ActivityKind.activity,
) => makeActivity({ categoryId, type, startTime: endTime - minutes * MINUTE, endTime });

beforeEach(async () => {
  provider = await signInWithoutTutorial('u1');
  // The row ending at LAST goes in second, ahead of those of the 17th and 18th, so a result left
  // in insertion order would fail the oldest-first tests. The two 999-minute rows lie inside May
  // and would show up in the sums if other kinds were counted.
  for (const item of [
    spent('0x102', FIRST, 10), // meals, on the first instant
    spent('0x401', LAST, 20), // running, on the last instant
    spent('0x401', FIRST - 1, 500), // just before: not counted
    spent('0x401', LAST + 1, 500), // just after: not counted
    spent('0x102', shanghai(5, 1, 1), 3 * 60), // began in April, counted whole
    spent('0x102', shanghai(5, 17, 23, 30), 30), // 15:30 UTC on the 17th
    spent('0x401', shanghai(5, 18, 0, 30), 40), // 16:30 UTC, still the 17th in UTC
    spent('gone', shanghai(5, 18, 9), 50), // category deleted
    spent('0x102', shanghai(5, 20), 999, ActivityKind.todo),
    spent('0x102', shanghai(5, 20), 999, ActivityKind.limitedTime),
  ]) {
    await provider.insert(item);
  }
});

describe('time per category', () => {
  it('sums the activities ending within the inclusive bounds, largest first', async () => {
    const rows = await provider.queryStatisticsByCategoryType(FIRST, LAST);
    // Meals come to 220 minutes and running to 60. The 50 minutes under the deleted category have
    // no row here, although the sums per day below do include them.
    expect(rows.map((row) => row.toJson())).toEqual([
      {
        title: '用餐',
        eTotal: (10 + 180 + 30) * MINUTE,
        icon: 'assets/icons/activity/western_food1.svg',
      },
      { title: '跑步', eTotal: (20 + 40) * MINUTE, icon: 'assets/icons/activity/walk.svg' },
    ]);
  });

  it('yields nothing for a period without activities', async () => {
    expect(await provider.queryStatisticsByCategoryType(shanghai(7, 1), shanghai(7, 31))).toEqual(
      [],
    );
  });
});

describe('time per local day or month', () => {
  // 00:30 on the 18th in Shanghai is 16:30 UTC on the 17th, so getDate would return 17 if the
  // process were still on UTC.
  it('runs in the time zone the test asked for', () => {
    expect(new Date(shanghai(5, 18, 0, 30)).getDate()).toBe(18);
  });

  it.each([0, 1])(
    'groups by the local day of the end, oldest first (period %i)',
    async (period) => {
      const rows = await provider.queryStatisticsByDateType(period, FIRST, LAST);
      expect(rows.map((row) => row.toJson())).toEqual([
        { title: '2024-05-01', eTotal: (10 + 180) * MINUTE, icon: null },
        { title: '2024-05-17', eTotal: 30 * MINUTE, icon: null },
        { title: '2024-05-18', eTotal: (40 + 50) * MINUTE, icon: null },
        { title: '2024-05-31', eTotal: 20 * MINUTE, icon: null },
      ]);
    },
  );

  it('groups a span of more than two months by local day as well', async () => {
    // The wider start lets in the 500-minute row that ends one millisecond before May, while LAST
    // still keeps out the one after it.
    const rows = await provider.queryStatisticsByDateType(0, shanghai(3, 1), LAST);
    expect(rows.map((row) => [row.title, row.eTotal])).toEqual([
      ['2024-04-30', 500 * MINUTE],
      ['2024-05-01', (10 + 180) * MINUTE],
      ['2024-05-17', 30 * MINUTE],
      ['2024-05-18', (40 + 50) * MINUTE],
      ['2024-05-31', 20 * MINUTE],
    ]);
  });

  it('groups a year by local month', async () => {
    await provider.insert(spent('0x102', shanghai(3, 31, 23, 59), 60));
    // This end is 16:00 UTC on 31 December 2023, so grouping by UTC would lose it from 2024-01. It
    // is also inserted after the March row but expected before it.
    await provider.insert(spent('0x102', shanghai(1, 1), 5));
    const rows = await provider.queryStatisticsByDateType(
      2,
      shanghai(1, 1),
      shanghai(12, 31, 23, 59, 59, 999),
    );
    expect(rows.map((row) => [row.title, row.eTotal])).toEqual([
      ['2024-01', 5 * MINUTE],
      ['2024-03', 60 * MINUTE],
      ['2024-04', 500 * MINUTE],
      ['2024-05', (10 + 20 + 180 + 30 + 40 + 50) * MINUTE],
      ['2024-06', 500 * MINUTE],
    ]);
  });

  it('yields nothing for a period without activities', async () => {
    expect(await provider.queryStatisticsByDateType(1, shanghai(7, 1), shanghai(7, 31))).toEqual(
      [],
    );
  });
});

describe('local days and months where the clock changes', () => {
  /** SQLite's own grouping by the local date of each end's whole second: what the sums must match. */
  async function groupedBySqlite(format: string, first: number, last: number) {
    const database = await SqlManager.getCurrentDatabase();
    // Integer division drops the milliseconds, so an end 1 ms before midnight counts as 23:59:59
    // of the old day.
    return database.query(
      `SELECT strftime('${format}', endTime/1000, 'unixepoch', 'localtime') AS title, ` +
        `SUM(endTime - startTime) AS eTotal FROM activity WHERE endTime >= ${first} ` +
        `AND endTime <= ${last} AND type = 0 GROUP BY title ORDER BY endTime ASC`,
    );
  }

  // Zone, year and month (0-based) of a change: a spring-forward in the small hours, one that
  // skips midnight itself, a 45-minute zone, a zone with no change but a half-hour offset, and
  // an autumn change that repeats an hour.
  it.each([
    ['America/New_York', 2024, 2],
    ['America/Sao_Paulo', 2018, 10],
    ['Pacific/Chatham', 2024, 3],
    ['Asia/Kolkata', 2024, 1],
    ['Europe/Berlin', 2024, 9],
  ])('sums the same local days and months as SQLite in %s (%i-%i)', async (zone, year, month) => {
    // Must be set before the Date calls below, which read the local zone. The afterEach of
    // useTimeZone puts the earlier value back.
    process.env.TZ = zone;
    await runOnStore('DELETE FROM activity');
    const monthFirst = new Date(year, month, 1).getTime();
    const monthLast = new Date(year, month + 1, 1).getTime() - 1;
    // Ends on every side of every local midnight of the month, down to the millisecond, and
    // every 5 hours 7 minutes between them.
    await inOneTransaction(async () => {
      // Day numbers past the month's end roll over into the next month, so its closing midnight is
      // covered whatever its length. The ends beyond monthLast are left out of the daily query but
      // count in the yearly one.
      for (let day = 1; day <= 32; day += 1) {
        const midnight = new Date(year, month, day).getTime();
        for (const offset of [-1000, -1, 0, 999, 1000]) {
          // The length changes with the day, so a row on the wrong side of midnight alters both
          // sums. The 4th, for instance, gets three rows of 5 minutes from its own midnight and
          // two of 6 from just before the next: 27 in all.
          await provider.insert(spent('0x102', midnight + offset, 1 + day));
        }
      }
      for (let end = monthFirst; end <= monthLast; end += 307 * MINUTE) {
        await provider.insert(spent('0x401', end, 7));
      }
    });
    const json = (rows: { toJson(): unknown }[]) => rows.map((row) => row.toJson());
    const asModels = (rows: Record<string, unknown>[]) =>
      rows.map((row) => ({ title: row.title, eTotal: row.eTotal, icon: null }));

    const days = await provider.queryStatisticsByDateType(1, monthFirst, monthLast);
    expect(json(days)).toEqual(asModels(await groupedBySqlite('%Y-%m-%d', monthFirst, monthLast)));
    // Two empty lists would also be equal; this proves that the comparison covered at least the
    // days of the shortest month.
    expect(days.length).toBeGreaterThanOrEqual(28);

    const yearFirst = new Date(year, 0, 1).getTime();
    const yearLast = new Date(year + 1, 0, 1).getTime() - 1;
    const months = await provider.queryStatisticsByDateType(2, yearFirst, yearLast);
    expect(json(months)).toEqual(asModels(await groupedBySqlite('%Y-%m', yearFirst, yearLast)));
  });
});
