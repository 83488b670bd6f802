import type { SqliteDatabase } from '../src/platform/sqlite';
import { ActivityKind } from '../src/models/activity_kind';

/** Years of a busy user, the same on every engine and every run (a seeded generator). */
export interface HistoryShape {
  /** The present of the data set: the last day of the history. */
  now: number;
  years: number;
  activitiesPerDay: number;
}

export const BENCH_HISTORY: HistoryShape = {
  // 2025-06-18 12:00 in Shanghai, a Wednesday.
  now: Date.UTC(2025, 5, 18, 4, 0, 0),
  years: 10,
  activitiesPerDay: 50,
};

/** The history lengths the benchmark compares: reads must not grow with the years behind them. */
export const BENCH_YEARS = [1, 10, 30] as const;

/** The seeded categories, so that the statistics join finds every activity's category. */
const CATEGORY_UIDS = [
  '0x101',
  '0x102',
  '0x103',
  '0x104',
  '0x105',
  '0x106',
  '0x107',
  '0x108',
  '0x201',
  '0x202',
  '0x203',
  '0x301',
  '0x302',
  '0x303',
  '0x401',
  '0x402',
  '0x403',
  '0x404',
  '0x501',
  '0x502',
  '0x503',
  '0x504',
  '0x505',
];

const MINUTE = 60_000;
const DAY = 86_400_000;

/** [uid, content, categoryId, startTime, endTime, type] */
type Row = [string, string, string, number, number, number];

/**
 * A seeded generator (mulberry32): the same numbers in [0, 1) for the same seed, so a data set
 * is the same on every run and a failing random history can be run again from its seed.
 */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function localMidnight(instant: number): number {
  const date = new Date(instant);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

export function buildHistoryRows(shape: HistoryShape): Row[] {
  const random = seededRandom(20250618);
  const pick = () => CATEGORY_UIDS[Math.floor(random() * CATEGORY_UIDS.length)];
  const rows: Row[] = [];
  const days = Math.round(shape.years * 365.25);
  const today = localMidnight(shape.now);
  const slot = DAY / shape.activitiesPerDay;
  let n = 0;
  for (let d = days - 1; d >= 0; d -= 1) {
    const dayStart = localMidnight(today - d * DAY + DAY / 2);
    for (let i = 0; i < shape.activitiesPerDay; i += 1) {
      const start = Math.round(dayStart + i * slot + random() * 5 * MINUTE);
      const end = start + Math.round((8 + random() * 18) * MINUTE);
      rows.push([`bench-${n++}`, `活动 ${n}`, pick(), start, end, ActivityKind.activity]);
    }
    // Planned items: a scheduled task every other day, a deadline every third, and two to-dos
    // a week, ticked off a day later.
    if (d % 2 === 0) {
      rows.push([
        `bench-${n++}`,
        '日程',
        pick(),
        dayStart + 15 * 60 * MINUTE,
        0,
        ActivityKind.scheduled,
      ]);
    }
    if (d % 3 === 0) {
      rows.push([
        `bench-${n++}`,
        '限时',
        pick(),
        0,
        dayStart + 18 * 60 * MINUTE,
        ActivityKind.limitedTime,
      ]);
    }
    if (d % 7 < 2) {
      rows.push([
        `bench-${n++}`,
        '待办',
        pick(),
        0,
        dayStart + DAY + 9 * 60 * MINUTE,
        ActivityKind.todo,
      ]);
    }
  }
  // What still lies ahead: a month of planned tasks and a few open to-dos.
  for (let d = 1; d <= 30; d += 1) {
    const dayStart = localMidnight(today + d * DAY + DAY / 2);
    rows.push([
      `bench-${n++}`,
      '日程',
      pick(),
      dayStart + 10 * 60 * MINUTE,
      0,
      ActivityKind.scheduled,
    ]);
    if (d % 2 === 0) {
      rows.push([
        `bench-${n++}`,
        '限时',
        pick(),
        0,
        dayStart + 20 * 60 * MINUTE,
        ActivityKind.limitedTime,
      ]);
    }
    if (d % 3 === 0) rows.push([`bench-${n++}`, '待办', pick(), 0, 0, ActivityKind.todo]);
  }
  return rows;
}

// Every item has its own identity (itemId), here made from its unique synthetic uid.
const BULK_INSERT =
  'INSERT INTO activity (uid,sysActivityId,content,categoryId,startTime,endTime,level,type,' +
  "status,anchor,createDate,itemId) SELECT json_extract(value, '$[0]'), NULL, " +
  "json_extract(value, '$[1]'), json_extract(value, '$[2]'), json_extract(value, '$[3]'), " +
  "json_extract(value, '$[4]'), 0, json_extract(value, '$[5]'), 0, 0, " +
  "json_extract(value, '$[3]'), 'item-' || json_extract(value, '$[0]') FROM json_each(?)";

const CHUNK = 20_000;

/**
 * Writes the rows in one transaction, a chunk per statement: binding one JSON text per chunk
 * instead of eleven values per row is what keeps the browser's load fast.
 */
export async function loadHistory(db: SqliteDatabase, rows: readonly Row[]): Promise<void> {
  const batch = db.batch();
  for (let i = 0; i < rows.length; i += CHUNK) {
    batch.execute(BULK_INSERT, [JSON.stringify(rows.slice(i, i + CHUNK))]);
  }
  await batch.commit({ noResult: true });
}
