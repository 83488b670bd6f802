// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { ActivityModel } from '../../src/models/activity_model';
import { DayReadAhead, sameRows } from '../../src/screens/activity/controller/day_read_ahead';
import { makeActivity } from '../fixtures/store_fixtures';
import { useTimeZone } from '../store/store_harness';

useTimeZone('Asia/Shanghai');

/** Local wall-clock time in Shanghai (UTC+8 all year), May 2024. */
const at = (day: number, hour = 0, minute = 0) => Date.UTC(2024, 4, day, hour - 8, minute);
const day = (date: number) => new Date(at(date, 12));

/**
 * The store's rows of the 14th to the 20th, as one span query would answer them, earliest end
 * first. Edges: an activity ending at midnight belongs to the day it ends on (the 16th), one
 * ending in the last minute to the day before it; the 18th has no activity at all.
 */
const ROWS = [
  makeActivity({ content: '15 noon', endTime: at(15, 12) }),
  makeActivity({ content: '15 last minute', endTime: at(15, 23, 59) }),
  makeActivity({ content: '16 midnight', endTime: at(16, 0) }),
  makeActivity({ content: '17 evening', endTime: at(17, 20) }),
  makeActivity({ content: '19 morning', endTime: at(19, 8) }),
];

/** A store answering span queries from ROWS; each call is recorded. */
function fakeStore(rows: readonly ActivityModel[] = ROWS) {
  return vi.fn(async (lower: number, upper: number) =>
    rows.filter((row) => row.endTime > lower && row.endTime < upper),
  );
}

const contents = (rows: readonly ActivityModel[] | null) => rows?.map((row) => row.content);

describe('reading the days around a day', () => {
  it('reads the two days on each side in one query and splits it by local day', async () => {
    const read = fakeStore();
    const ahead = new DayReadAhead(read);
    await ahead.readAround(day(17));
    expect(read).toHaveBeenCalledTimes(1);
    expect(contents(ahead.rowsOf(day(15)))).toEqual(['15 noon', '15 last minute']);
    expect(contents(ahead.rowsOf(day(16)))).toEqual(['16 midnight']);
    expect(contents(ahead.rowsOf(day(18)))).toEqual([]);
    expect(contents(ahead.rowsOf(day(19)))).toEqual(['19 morning']);
    expect(ahead.rowsOf(day(20))).toBeNull();
  });

  it('asks only for the days it lacks, and forgets the days that are no longer near', async () => {
    const read = fakeStore();
    const ahead = new DayReadAhead(read);
    await ahead.readAround(day(17));
    await ahead.readAround(day(18));
    // Only the 20th was missing around the 18th.
    expect(read).toHaveBeenLastCalledWith(at(20) - 1, at(21));
    expect(contents(ahead.rowsOf(day(20)))).toEqual([]);
    expect(ahead.rowsOf(day(15))).toBeNull();
  });

  it('keeps a day listed meanwhile rather than the older reading', async () => {
    let answer: (rows: ActivityModel[]) => void = () => {};
    const ahead = new DayReadAhead(() => new Promise((resolve) => (answer = resolve)));
    const reading = ahead.readAround(day(17));
    const newer = [makeActivity({ content: 'listed', endTime: at(16, 9) })];
    ahead.keep(day(16), newer, ahead.mark());
    answer([...ROWS]);
    await reading;
    expect(ahead.rowsOf(day(16))).toBe(newer);
  });

  it('leaves the days unread when the store fails', async () => {
    const ahead = new DayReadAhead(() => Promise.reject(new Error('worker gone')));
    await ahead.readAround(day(17));
    expect(ahead.rowsOf(day(16))).toBeNull();
  });
});

describe('forgetting what the store may have changed', () => {
  it('drops a reading that was on its way when the store changed', async () => {
    let answer: (rows: ActivityModel[]) => void = () => {};
    const ahead = new DayReadAhead(() => new Promise((resolve) => (answer = resolve)));
    const reading = ahead.readAround(day(17));
    ahead.clear();
    answer([...ROWS]);
    await reading;
    expect(ahead.rowsOf(day(16))).toBeNull();
  });

  it('does not keep a list begun before a change', async () => {
    const ahead = new DayReadAhead(fakeStore());
    const mark = ahead.mark();
    ahead.clear();
    ahead.keep(day(17), [...ROWS], mark);
    expect(ahead.rowsOf(day(17))).toBeNull();
  });
});

describe('sameRows', () => {
  const row = makeActivity({ content: 'a' });
  it.each([
    ['the same rows', [row], [makeActivity({ ...row })], true],
    ['a changed remark', [row], [makeActivity({ ...row, content: 'b' })], false],
    ['a row more', [row], [row, row], false],
    ['two empty days', [], [], true],
  ])('%s: %s', (_case, a, b, expected) => {
    expect(sameRows(a, b)).toBe(expected);
  });
});
