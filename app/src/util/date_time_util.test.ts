// @vitest-environment node
import { format, getISOWeek } from 'date-fns';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DateTimeUtil } from './date_time_util';

/** Calendar fields read in the local zone, so one expectation holds in every zone. */
const local = (value: Date | number): string => format(value, 'yyyy-MM-dd HH:mm:ss.SSS');

/** A local date-time from "yyyy-MM-dd HH:mm:ss.SSS"-style fields; built after TZ is set. */
function at(text: string): Date {
  // Fields left out of the text count as zero, so '2021-01-01' is local midnight. Passing such a
  // date-only text to the Date constructor would read it as UTC midnight, which in New York is
  // still the evening before.
  const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = text.split(/[-: .]/).map(Number);
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/**
 * `getTimezoneOffset` gives UTC minus local time in minutes, so zones east of Greenwich are
 * negative: Shanghai is -480 all year, while New York goes from 300 to 240 in summer. One zone
 * with a change of clocks and one without run the same expectations.
 */
const ZONES = [
  // Offsets measured in January and July prove that TZ really took effect.
  { zone: 'Asia/Shanghai', january: -480, july: -480 },
  { zone: 'America/New_York', january: 300, july: 240 },
];

// The tables below hold texts rather than dates because their rows are evaluated while tests are
// collected, before `beforeAll` sets the zone. Call `at` inside a test body, not in a table.
describe.each(ZONES)('DateTimeUtil in $zone', ({ zone, january, july }) => {
  const originalTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (originalTz === undefined) delete process.env.TZ;
    else process.env.TZ = originalTz;
  });
  // Runs after a failed test as well, so a frozen clock never carries over into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs in the intended zone', () => {
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(january);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(july);
  });

  // The rows reach both year corrections. 1 January 2021 is day 1 and a Friday: floor((1 - 5 + 10)
  // / 7) is 0, so the answer is the week count of 2020, 53. 30 December 2024 is day 365 and a
  // Monday: floor(374 / 7) is 53, more than the 52 weeks of 2024, so the answer is 1.
  it.each([
    ['Friday 1 January 2021 (last week of 2020)', '2021-01-01', 53],
    ['Sunday 3 January 2021', '2021-01-03', 53],
    ['Monday 4 January 2021', '2021-01-04', 1],
    ['Monday 30 December 2024 (week 1 of 2025)', '2024-12-30', 1],
    ['Monday 1 January 2024', '2024-01-01', 1],
    ['Thursday 31 December 2020', '2020-12-31', 53],
    ['Sunday 2 January 2022', '2022-01-02', 52],
    ['Sunday 10 March 2024 (DST change in New York)', '2024-03-10 12:00', 10],
  ])('weekNumber of %s is %i', (_label, day, expected) => {
    expect(DateTimeUtil.weekNumber(at(day))).toBe(expected);
  });

  // The day is stepped through its calendar fields, since adding 24 hours would leave local
  // midnight at a change of clocks. Mismatches are gathered first, so a failure lists every wrong
  // day at once.
  it('weekNumber agrees with ISO-8601 on every day of 2015 to 2030', () => {
    const mismatches: string[] = [];
    for (let day = at('2015-01-01'); day.getFullYear() <= 2030;) {
      if (DateTimeUtil.weekNumber(day) !== getISOWeek(day)) mismatches.push(local(day));
      day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
    }
    expect(mismatches).toEqual([]);
  });

  // The count is the raw formula applied to 28 December. In 2026 that is day 362 and a Monday:
  // (362 - 1 + 10) / 7 is exactly 53.
  it.each([
    [2015, 53],
    [2020, 53],
    [2021, 52],
    [2024, 52],
    [2026, 53],
  ])('numOfWeeks of %i is %i', (year, expected) => {
    expect(DateTimeUtil.numOfWeeks(year)).toBe(expected);
  });

  // The Thursday of the week decides the year: 1 January 2021 follows Thursday 31 December 2020,
  // and 30 December 2024 precedes Thursday 2 January 2025.
  it.each([
    ['2021-01-01', 2020],
    ['2024-12-30', 2025],
    ['2024-06-15', 2024],
  ])('weekYear of %s is %i', (day, expected) => {
    expect(DateTimeUtil.weekYear(at(day))).toBe(expected);
  });

  // For week 1 of 2025, 4 January is a Saturday, ISO day 6, so the Monday lies five days earlier,
  // on 30 December 2024. A week's bounds may thus fall outside the year passed in.
  it.each([
    ['2024 week 1', 2024, 1, '2024-01-01 00:00:00.000', '2024-01-07 23:59:59.999'],
    ['2020 week 53', 2020, 53, '2020-12-28 00:00:00.000', '2021-01-03 23:59:59.999'],
    ['2025 week 1', 2025, 1, '2024-12-30 00:00:00.000', '2025-01-05 23:59:59.999'],
    // New York moves to daylight saving on Sunday 10 March and back on Sunday 3 November 2024.
    [
      'the week ending in spring-forward',
      2024,
      10,
      '2024-03-04 00:00:00.000',
      '2024-03-10 23:59:59.999',
    ],
    [
      'the week after spring-forward',
      2024,
      11,
      '2024-03-11 00:00:00.000',
      '2024-03-17 23:59:59.999',
    ],
    [
      'the week ending in fall-back',
      2024,
      44,
      '2024-10-28 00:00:00.000',
      '2024-11-03 23:59:59.999',
    ],
    ['the week after fall-back', 2024, 45, '2024-11-04 00:00:00.000', '2024-11-10 23:59:59.999'],
  ])('weekToDayFormat of %s', (_label, year, week, start, end) => {
    const [from, to] = DateTimeUtil.weekToDayFormat(year, week);
    expect([local(from), local(to)]).toEqual([start, end]);
  });

  // Both bounds are inclusive, so the next week must start exactly one millisecond after the last
  // ends. The loop stops at 51 because it also reads week + 1, and 2024 has 52 weeks.
  it('consecutive weeks leave neither a gap nor an overlap across a DST change', () => {
    for (let week = 1; week < 52; week++) {
      const [, end] = DateTimeUtil.weekToDayFormat(2024, week);
      const [nextStart] = DateTimeUtil.weekToDayFormat(2024, week + 1);
      expect(nextStart - end, `week ${week}`).toBe(1);
    }
  });

  it.each([
    ['February of a leap year', 2024, 2, '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['February of a common year', 2023, 2, '2023-02-01 00:00:00.000', '2023-02-28 23:59:59.999'],
    ['March (spring-forward)', 2024, 3, '2024-03-01 00:00:00.000', '2024-03-31 23:59:59.999'],
    ['November (fall-back)', 2024, 11, '2024-11-01 00:00:00.000', '2024-11-30 23:59:59.999'],
    ['December', 2024, 12, '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
  ])('monthToDayFormat of %s', (_label, year, month, start, end) => {
    const [from, to] = DateTimeUtil.monthToDayFormat(year, month);
    expect([local(from), local(to)]).toEqual([start, end]);
  });

  it('yearToDayFormat keeps the last second of the year', () => {
    const [from, to] = DateTimeUtil.yearToDayFormat(2024);
    expect([local(from), local(to)]).toEqual([
      '2024-01-01 00:00:00.000',
      '2024-12-31 23:59:59.999',
    ]);
    expect(DateTimeUtil.yearToDayFormat(2025)[0] - to).toBe(1);
    expect(local(DateTimeUtil.getYearStartDateTime(2024))).toBe('2024-01-01 00:00:00.000');
    expect(local(DateTimeUtil.getYearEndDateTime(2024))).toBe('2024-12-31 23:59:59.999');
  });

  // The result is midnight at the start of the last day, not the end of the month as in
  // `monthToDayFormat`. For December the code asks for day 0 of month index 12, which rolls over
  // to 31 December of the same year.
  it.each([
    ['any day of February 2024', '2024-02-01 00:00', '2024-02-29 00:00:00.000'],
    ['the last day of February 2024', '2024-02-29 23:59:59.999', '2024-02-29 00:00:00.000'],
    ['a day of December', '2024-12-15 10:00', '2024-12-31 00:00:00.000'],
    ['a day of March (spring-forward)', '2024-03-10 12:00', '2024-03-31 00:00:00.000'],
  ])('getMonthEndDateTime of %s', (_label, day, expected) => {
    expect(local(DateTimeUtil.getMonthEndDateTime(at(day)))).toBe(expected);
  });

  it.each([
    ['2024-02-15 10:30', '2024-02-01 00:00:00.000'],
    ['2024-11-03 12:00', '2024-11-01 00:00:00.000'],
  ])('getMonthStartDateTime of %s', (day, expected) => {
    expect(local(DateTimeUtil.getMonthStartDateTime(at(day)))).toBe(expected);
  });

  // The result can lie before its argument: 23:59:30 gives 23:59:00. It is therefore no upper
  // bound for the instants of a day; the half-open pair tested next is.
  it.each([
    ['a morning', '2024-05-17 08:00', '2024-05-17 23:59:00.000'],
    ['a time after 23:59', '2024-05-17 23:59:30', '2024-05-17 23:59:00.000'],
    ['midnight', '2024-05-17 00:00', '2024-05-17 23:59:00.000'],
    ['the spring-forward day', '2024-03-10 12:00', '2024-03-10 23:59:00.000'],
  ])('getDayEndDateTime of %s', (_label, day, expected) => {
    expect(local(DateTimeUtil.getDayEndDateTime(at(day)))).toBe(expected);
  });

  it.each([
    ['an ordinary day', '2024-05-17 12:00', '2024-05-17 00:00:00.000', '2024-05-18 00:00:00.000'],
    [
      'the last instant of a day',
      '2024-05-17 23:59:59.999',
      '2024-05-17 00:00:00.000',
      '2024-05-18 00:00:00.000',
    ],
    [
      'local midnight itself',
      '2024-05-18 00:00',
      '2024-05-18 00:00:00.000',
      '2024-05-19 00:00:00.000',
    ],
    [
      'the spring-forward day',
      '2024-03-10 12:00',
      '2024-03-10 00:00:00.000',
      '2024-03-11 00:00:00.000',
    ],
    ['the fall-back day', '2024-11-03 12:00', '2024-11-03 00:00:00.000', '2024-11-04 00:00:00.000'],
    [
      'the last day of the year',
      '2024-12-31 18:00',
      '2024-12-31 00:00:00.000',
      '2025-01-01 00:00:00.000',
    ],
  ])('the day containing %s', (_label, instant, start, nextStart) => {
    const t = at(instant);
    const from = DateTimeUtil.getDayStartDateTime(t);
    const to = DateTimeUtil.getNextDayStartDateTime(t);
    expect([local(from), local(to)]).toEqual([start, nextStart]);
    // Midnight belongs to the day it opens, so the lower comparison admits equality and the upper
    // one does not.
    expect(from.getTime() <= t.getTime() && t.getTime() < to.getTime()).toBe(true);
  });

  describe('getDateTimeWithTimestamp', () => {
    it('gives the local date-time of a stored value', () => {
      const stored = at('2024-05-17 09:05').getTime();
      expect(local(DateTimeUtil.getDateTimeWithTimestamp(stored))).toBe('2024-05-17 09:05:00.000');
    });

    it('gives the present for 0, not the epoch', () => {
      // The clock is frozen before the call, so the present that stands in for 0 is a known
      // instant.
      vi.useFakeTimers({ now: at('2024-05-17 09:05') });
      expect(local(DateTimeUtil.getDateTimeWithTimestamp(0))).toBe('2024-05-17 09:05:00.000');
    });

    it('accepts the ends of the representable range', () => {
      expect(DateTimeUtil.getDateTimeWithTimestamp(8_640_000_000_000_000).getTime()).toBe(
        8_640_000_000_000_000,
      );
      expect(DateTimeUtil.getDateTimeWithTimestamp(-8_640_000_000_000_000).getTime()).toBe(
        -8_640_000_000_000_000,
      );
    });

    // The first two values are whole numbers one millisecond past the limits and fail the range
    // check; the other three fail the integer check.
    it.each([8_640_000_000_000_001, -8_640_000_000_000_001, Number.NaN, 1.5, Infinity])(
      'refuses %s',
      (value) => {
        expect(() => DateTimeUtil.getDateTimeWithTimestamp(value)).toThrow(RangeError);
      },
    );
  });

  // The instants are written in UTC, so both zones start from the same moment. In the last row,
  // shifting 06:30Z by New York's present offset plus eight hours would land after the clock
  // change and show 15:30; copying the fields gives 14:30.
  it.each([
    ['an ordinary morning', '2024-05-17T01:05:00.000Z', '2024-05-17 09:05:00.000'],
    [
      'the evening before a date change in China',
      '2024-05-17T16:30:00.000Z',
      '2024-05-18 00:30:00.000',
    ],
    // 06:30Z is 01:30 in New York just before it springs forward at 07:00Z.
    [
      'the hour before New York springs forward',
      '2024-03-10T06:30:00.000Z',
      '2024-03-10 14:30:00.000',
    ],
  ])('getNowDateTime shows China time on %s', (_label, instant, expected) => {
    vi.useFakeTimers({ now: new Date(instant) });
    expect(local(DateTimeUtil.getNowDateTime())).toBe(expected);
  });

  // `as const` keeps the method names as literal types, so indexing `DateTimeUtil` with them
  // type-checks. The 23:59:59 row shows that seconds are cut off, not rounded up.
  it.each([
    ['getStringFormatYMD4', '2024-05-17 09:05', '20240517'],
    ['getStringFormatYMD2', '2024-05-17 09:05', '2024-05-17'],
    ['getStringFormatYMD1', '2024-05-17 09:05', '2024/05/17'],
    ['getStringFormatHM1', '2024-05-17 09:05', '09:05'],
    ['getStringFormatHM1', '2024-05-17 00:00', '00:00'],
    ['getStringFormatHM1', '2024-05-17 23:59:59', '23:59'],
    ['getStringFormatYMDH4', '2024-05-17 09:05', '2024/05/17 09:05'],
    ['getStringFormatYMDH4', '2024-11-03 13:07', '2024/11/03 13:07'],
  ] as const)('%s of %s is %s', (operation, day, expected) => {
    expect(DateTimeUtil[operation](at(day))).toBe(expected);
  });
});
