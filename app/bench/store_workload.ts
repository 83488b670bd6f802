import {
  DbActivityProvider,
  TODO_PAGE_SIZE,
  type TodoPageCursor,
} from '../src/cache/db_activity_provider';
import { DbCategoryProvider } from '../src/cache/db_category_provider';
import { SqlManager } from '../src/cache/sql_manager';
import { TABLE_INDEXES } from '../src/cache/table_indexes';
import { ActivityKind } from '../src/models/activity_kind';
import { ActivityModel } from '../src/models/activity_model';
import type { SqliteDatabase } from '../src/platform/sqlite';
import { QXSystemUtil } from '../src/util/qx_system_util';
import { recordStatements } from '../test/store/statement_recorder';
import {
  BENCH_HISTORY,
  BENCH_YEARS,
  buildHistoryRows,
  loadHistory,
} from '../harness/synthetic_history';
import { comparisonReads } from './comparison_reads';
import { median, medianMs, type TimingOptions, DEFAULT_TIMING } from './timing';

export interface BenchFigure {
  name: string;
  /** Median milliseconds of one call. */
  ms: number;
  /** Rows the call returned, to show what was measured. */
  rows?: number;
}

export interface HistoryReport {
  years: number;
  rows: number;
  loadMs: number;
  /** The store's reads and one insert, on the schema the store creates. */
  figures: BenchFigure[];
}

export interface StatementPlan {
  name: string;
  sql: string;
  plan: string[];
}

export interface WorkloadReport {
  histories: HistoryReport[];
  /** The ten-year reads without the store's indexes: the tables as schema version 1 had them. */
  unindexed: BenchFigure[];
  /** EXPLAIN QUERY PLAN of each read, on the ten-year file. */
  plans: StatementPlan[];
  /** One insert under each journal setting, on the one-year file. */
  journal: BenchFigure[];
}

/**
 * The journal settings that keep a transaction atomic across a crash, at both sync levels; the
 * store's own (connection_settings.ts) is PERSIST with synchronous FULL.
 */
export const JOURNAL_SETTINGS: readonly (readonly [label: string, pragmas: readonly string[]])[] = [
  ['DELETE, synchronous FULL', ['journal_mode = DELETE', 'synchronous = FULL']],
  ['DELETE, synchronous NORMAL', ['journal_mode = DELETE', 'synchronous = NORMAL']],
  ['TRUNCATE, synchronous FULL', ['journal_mode = TRUNCATE', 'synchronous = FULL']],
  ['TRUNCATE, synchronous NORMAL', ['journal_mode = TRUNCATE', 'synchronous = NORMAL']],
  ['PERSIST, synchronous FULL', ['journal_mode = PERSIST', 'synchronous = FULL']],
  ['PERSIST, synchronous NORMAL', ['journal_mode = PERSIST', 'synchronous = NORMAL']],
  [
    'PERSIST, FULL, locking EXCLUSIVE',
    ['journal_mode = PERSIST', 'synchronous = FULL', 'locking_mode = EXCLUSIVE'],
  ],
];
/** Rounds over all settings, so a busy moment of the machine does not favour one of them. */
const JOURNAL_ROUNDS = 5;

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

type Read = [name: string, read: () => Promise<unknown[]>];

/** Where the tenth page of completed to-dos starts in the history being timed (the 1-year file has fewer). */
let tenthPageCursor: TodoPageCursor | null = null;

async function findTenthPageCursor(provider: DbActivityProvider): Promise<TodoPageCursor | null> {
  const before = await provider.queryDoneTodoPage(null, 9 * TODO_PAGE_SIZE);
  const last = before[before.length - 1];
  return last ? { endTime: last.endTime, id: last.id ?? 0 } : null;
}

/** The reads of the screens, on periods that lie inside even the one-year history. */
function screenReads(provider: DbActivityProvider): Read[] {
  const now = BENCH_HISTORY.now;
  const [dayStart, dayEnd] = localDay(now - 100 * DAY);
  // A week and a month that lie wholly inside every history; the year of the present.
  const periods = periodBounds(now - 100 * DAY);
  const reads: Read[] = [
    ['queryByDay (one day)', () => provider.queryByDay(dayStart, dayEnd)],
    ['queryTodo (open)', () => provider.queryTodo(false)],
    ['queryTodo (done)', () => provider.queryTodo(true)],
    ['queryDoneTodoPage (first page)', () => provider.queryDoneTodoPage(null)],
    ['queryDoneTodoPage (10th page)', () => provider.queryDoneTodoPage(tenthPageCursor)],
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
  // The present year holds only the months until now; a whole year shows the year's full cost.
  const [wholeFirst, wholeLast] = periodBounds(
    new Date(new Date(now).getFullYear() - 1, 6, 1).getTime(),
  ).year;
  reads.push([
    'statistics by category, whole year',
    () => provider.queryStatisticsByCategoryType(wholeFirst, wholeLast),
  ]);
  reads.push([
    'statistics by date, whole year',
    () => provider.queryStatisticsByDateType(2, wholeFirst, wholeLast),
  ]);
  reads.push(...comparisonReads(provider, now - 100 * DAY));
  return reads;
}

async function measureReads(db: SqliteDatabase, timing: TimingOptions): Promise<BenchFigure[]> {
  tenthPageCursor = await findTenthPageCursor(new DbActivityProvider());
  const reads = screenReads(new DbActivityProvider());
  // The floor under every browser figure: one statement's trip to the worker and back.
  reads.unshift(['round trip (SELECT 1)', () => db.query('SELECT 1 AS one')]);
  const figures: BenchFigure[] = [];
  for (const [name, read] of reads) {
    const rows = (await read()).length;
    figures.push({ name, ms: await medianMs(read, timing), rows });
  }
  return figures;
}

function measureInsert(timing: TimingOptions): Promise<number> {
  const provider = new DbActivityProvider();
  const now = BENCH_HISTORY.now;
  let serial = 0;
  return medianMs(
    () =>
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
      ),
    timing,
  );
}

async function explainReads(
  db: SqliteDatabase,
  recorder: ReturnType<typeof recordStatements>,
): Promise<StatementPlan[]> {
  const plans: StatementPlan[] = [];
  for (const [name, read] of screenReads(new DbActivityProvider())) {
    recorder.clear();
    await read();
    const statement = recorder.issued.findLast((entry) => entry.kind === 'query');
    if (!statement) continue;
    const rows = await db.query(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.args);
    plans.push({ name, sql: statement.sql, plan: rows.map((row) => String(row.detail)) });
  }
  return plans;
}

async function measureJournalSettings(
  db: SqliteDatabase,
  timing: TimingOptions,
): Promise<BenchFigure[]> {
  const samples = JOURNAL_SETTINGS.map((): number[] => []);
  for (let round = 0; round < JOURNAL_ROUNDS; round += 1) {
    for (const [index, [, pragmas]] of JOURNAL_SETTINGS.entries()) {
      // PRAGMA journal_mode answers with a row, so every pragma goes through query(). Each
      // setting names its locking mode, so the exclusive one does not carry over.
      const locking = pragmas.some((p) => p.startsWith('locking_mode'))
        ? []
        : ['locking_mode = NORMAL'];
      for (const pragma of [...locking, ...pragmas]) await db.query(`PRAGMA ${pragma}`);
      samples[index].push(await measureInsert({ ...timing, batches: 5 }));
    }
  }
  await db.query('PRAGMA locking_mode = NORMAL');
  return JOURNAL_SETTINGS.map(([name], index) => ({ name, ms: median(samples[index]) }));
}

async function dropIndexes(db: SqliteDatabase): Promise<void> {
  for (const statement of Object.values(TABLE_INDEXES).flat()) {
    const name = /INDEX IF NOT EXISTS (\w+)/.exec(statement)?.[1];
    if (name) await db.execute(`DROP INDEX IF EXISTS ${name}`);
  }
}

/** Signs the user of one history in; the store opens their file on the next statement. */
async function signInHistory(years: number): Promise<SqliteDatabase> {
  await SqlManager.close();
  await QXSystemUtil.instance.saveUser(JSON.stringify({ uid: `bench-${years}y`, token: 'bench' }));
  // The providers create and seed their tables (and indexes) on first use, as in the app.
  await new DbCategoryProvider().queryAll();
  await new DbActivityProvider().queryTodo(false);
  return SqlManager.getCurrentDatabase();
}

/** Rounds over all histories, so a busy moment of the machine does not favour one of them. */
const READ_ROUNDS = 3;

/** The median of each figure over the rounds, in the order of the first round. */
function medianFigures(rounds: BenchFigure[][]): BenchFigure[] {
  return rounds[0].map((figure, index) => ({
    ...figure,
    ms: median(rounds.map((round) => round[index].ms)),
  }));
}

/**
 * Signs in a user of its own for each history length and loads the synthetic history, then
 * times the store's reads and one insert on every file in turn, in rounds, on the schema the
 * store creates. The ten-year file is also explained and timed without its indexes; the
 * one-year file measures the journal settings. Expects the engine and a preferences store to be
 * installed.
 */
export async function runStoreWorkload(
  years: readonly number[] = BENCH_YEARS,
  timing: TimingOptions = DEFAULT_TIMING,
): Promise<WorkloadReport> {
  const recorder = recordStatements();
  const report: WorkloadReport = { histories: [], unindexed: [], plans: [], journal: [] };
  for (const length of years) {
    const db = await signInHistory(length);
    const rows = buildHistoryRows({ ...BENCH_HISTORY, years: length });
    const loadStart = performance.now();
    await loadHistory(db, rows);
    report.histories.push({
      years: length,
      rows: rows.length,
      loadMs: performance.now() - loadStart,
      figures: [],
    });
  }
  const rounds = new Map<number, BenchFigure[][]>(years.map((length) => [length, []]));
  for (let round = 0; round < READ_ROUNDS; round += 1) {
    for (const length of years) {
      const db = await signInHistory(length);
      const figures = await measureReads(db, timing);
      figures.push({ name: 'insert (one activity)', ms: await measureInsert(timing) });
      rounds.get(length)!.push(figures);
      recorder.clear();
    }
  }
  for (const history of report.histories)
    history.figures = medianFigures(rounds.get(history.years)!);
  if (years.includes(10)) {
    const db = await signInHistory(10);
    report.plans = await explainReads(db, recorder);
    await dropIndexes(db);
    report.unindexed = await measureReads(db, timing);
  }
  if (years.includes(1))
    report.journal = await measureJournalSettings(await signInHistory(1), timing);
  await SqlManager.close();
  return report;
}
