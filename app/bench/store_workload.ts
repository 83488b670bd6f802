import { DbActivityProvider } from '../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../src/cache/db_category_provider';
import { SqlManager } from '../src/cache/sql_manager';
import { ActivityKind } from '../src/models/activity_kind';
import { ActivityModel } from '../src/models/activity_model';
import { QXSystemUtil } from '../src/util/qx_system_util';
import { BENCH_HISTORY, buildHistoryRows, loadHistory } from './synthetic_history';
import { medianMs, type TimingOptions, DEFAULT_TIMING } from './timing';

export interface BenchFigure {
  name: string;
  /** Median milliseconds of one call. */
  ms: number;
  /** Rows the call returned, to show what was measured. */
  rows?: number;
}

export interface WorkloadReport {
  rows: number;
  loadMs: number;
  plain: BenchFigure[];
  indexed: BenchFigure[];
}

/** An index that only helps the reads; the tables' own CREATE statements stay as they are. */
export const SUGGESTED_INDEX =
  'CREATE INDEX IF NOT EXISTS activity_type_endTime_cover ON activity (type, endTime, startTime, categoryId)';

const DAY = 86_400_000;

function localDay(instant: number): [number, number] {
  const start = new Date(instant);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setHours(23, 59, 0, 0);
  return [start.getTime(), end.getTime()];
}

function periodBounds(now: number): Record<'week' | 'month' | 'year', [number, number]> {
  const date = new Date(now);
  const weekStart = new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - ((date.getDay() + 6) % 7),
  );
  const weekEnd = new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + 7);
  const monthStart = new Date(date.getFullYear(), date.getMonth(), 1);
  const monthEnd = new Date(date.getFullYear(), date.getMonth() + 1, 1);
  const yearStart = new Date(date.getFullYear(), 0, 1);
  const yearEnd = new Date(date.getFullYear() + 1, 0, 1);
  const span = (a: Date, b: Date): [number, number] => [a.getTime(), b.getTime() - 1];
  return {
    week: span(weekStart, weekEnd),
    month: span(monthStart, monthEnd),
    year: span(yearStart, yearEnd),
  };
}

async function measure(timing: TimingOptions): Promise<BenchFigure[]> {
  const provider = new DbActivityProvider();
  const now = BENCH_HISTORY.now;
  const [dayStart, dayEnd] = localDay(now - 400 * DAY);
  // A week, month and year that lie wholly inside the history (December 2024, the year 2024).
  const periods = periodBounds(now - 200 * DAY);
  const reads: [string, () => Promise<unknown[]>][] = [
    ['queryByDay (one day)', () => provider.queryByDay(dayStart, dayEnd)],
    ['queryTodo (open)', () => provider.queryTodo(false)],
    ['queryTodo (done)', () => provider.queryTodo(true)],
    ['querySchedule (scheduled)', () => provider.querySchedule(false, now)],
    ['querySchedule (limited time)', () => provider.querySchedule(true, now)],
  ];
  for (const [label, period] of [
    ['week', 0],
    ['month', 1],
    ['year', 2],
  ] as const) {
    const [first, last] = periods[label];
    reads.push([
      `statistics by category, ${label}`,
      () => provider.queryStatisticsByCategoryType(first, last),
    ]);
    reads.push([
      `statistics by date, ${label}`,
      () => provider.queryStatisticsByDateType(period, first, last),
    ]);
  }
  const db = await SqlManager.getCurrentDatabase();
  // The floor under every browser figure: one statement's trip to the worker and back.
  reads.unshift(['round trip (SELECT 1)', () => db.query('SELECT 1 AS one')]);
  const figures: BenchFigure[] = [];
  for (const [name, read] of reads) {
    const rows = (await read()).length;
    figures.push({ name, ms: await medianMs(read, timing), rows });
  }
  let serial = 0;
  const insert = () =>
    provider.insert(
      new ActivityModel({
        uid: `bench-insert-${serial++}`,
        content: '新活动',
        categoryId: '0x102',
        startTime: now - 30 * 60_000,
        endTime: now,
        level: 0,
        type: ActivityKind.activity,
        status: 0,
        anchor: 0,
        createDate: now,
      }),
    );
  figures.push({ name: 'insert (one activity)', ms: await medianMs(insert, timing) });
  return figures;
}

/**
 * Signs in a bench user, fills that user's database with the synthetic history through the
 * store's own tables, then times the store's reads without and with the suggested index.
 * Expects the engine and a preferences store to be installed.
 */
export async function runStoreWorkload(
  timing: TimingOptions = DEFAULT_TIMING,
): Promise<WorkloadReport> {
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid: 'bench', token: 'bench' }));
  // The providers create and seed their tables on first use, as in the app.
  await new DbCategoryProvider().queryAll();
  await new DbActivityProvider().queryTodo(false);
  const db = await SqlManager.getCurrentDatabase();
  const rows = buildHistoryRows(BENCH_HISTORY);
  const loadStart = performance.now();
  await loadHistory(db, rows);
  const loadMs = performance.now() - loadStart;
  const plain = await measure(timing);
  await db.execute(SUGGESTED_INDEX);
  const indexed = await measure(timing);
  return { rows: rows.length, loadMs, plain, indexed };
}
