import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import {
  parseStoreText,
  writeText,
  type ItemRow,
  type StoreSnapshot,
  type StoreText,
  type StoreWrite,
  type StoreWriteText,
} from '../cache/backup_tables';
import { ActivityModel } from '../models/activity_model';
import { hasUpcomingMoment } from '../util/device_calendar_util';
import { writeActivitiesCsv } from './activities_csv';
import { writeBackupJson } from './backup_json';
import { writeCalendarIcs } from './calendar_ics';
import type { CsvMapping } from './generic_csv';
import type { InvalidLine } from './incoming_file';
import { planImport, replacementOf } from './import_plan';
import { readImportFile } from './read_import_file';

export type ExportFormat = 'json' | 'csv' | 'ics';

/** The long pieces of a backup, which run away from the screen's thread. */
export type BackupJob =
  | {
      kind: 'export';
      format: ExportFormat;
      store: StoreText;
      now: number;
      timeZone: string;
      /** For a calendar: activities too, not only the planned items. */
      withActivities: boolean;
    }
  | {
      kind: 'plan';
      /** The file as picked: UTF-8 text in any of the formats the app reads, or not. */
      data: Uint8Array;
      store: StoreText;
      now: number;
      importTypeName: string;
      mapping?: CsvMapping;
    };

/** An imported item that lies ahead, which gets its device-calendar event once written. */
export interface UpcomingItem {
  row: ItemRow;
  categoryName: string | null;
}

/** A write ready for the store, and the items of it that lie ahead. */
export interface PreparedWrite {
  text: StoreWriteText;
  upcoming: UpcomingItem[];
}

/** The invalid lines a plan carries back at most; the rest are only counted. */
export const INVALID_LINES_KEPT = 1000;

export interface PlannedImport {
  newCount: number;
  presentCount: number;
  /** The first invalid lines (up to `INVALID_LINES_KEPT`); `invalidCount` counts all. */
  invalid: InvalidLine[];
  invalidCount: number;
  /** The import: the new records only. */
  merge: PreparedWrite;
  /** The restore (everything replaced), when the file is a complete backup without faults. */
  replacement: PreparedWrite | null;
  /** A spreadsheet's header and the mapping the plan was made with. */
  csv?: { header: string[]; mapping: CsvMapping };
}

export type BackupJobResult =
  { kind: 'export'; data: Uint8Array } | ({ kind: 'plan' } & PlannedImport);

/** The buffers of a result, handed over to the receiving thread instead of copied. */
export function transferablesOf(result: BackupJobResult): ArrayBuffer[] {
  const buffers =
    result.kind === 'export'
      ? [result.data]
      : [result.merge, result.replacement].flatMap((write) =>
          write
            ? [
                ...write.text.types,
                ...write.text.categories,
                ...write.text.items,
                ...(write.text.goals ?? []),
              ]
            : [],
        );
  return buffers.map((bytes) => bytes.buffer as ArrayBuffer);
}

function prepared(write: StoreWrite, store: StoreSnapshot, now: number): PreparedWrite {
  const names = new Map<unknown, unknown>(store.categories.map((row) => [row.uid, row.name]));
  for (const row of write.categories) names.set(row.uid, row.name);
  const upcoming: UpcomingItem[] = [];
  for (const row of write.items) {
    const name = names.get(row.categoryId);
    const categoryName = typeof name === 'string' ? name : null;
    try {
      if (hasUpcomingMoment(ActivityModel.fromJson({ ...row, categoryName }), now)) {
        upcoming.push({ row, categoryName });
      }
    } catch {
      // A row that is no record has no moment either.
    }
  }
  return { text: writeText(write), upcoming };
}

/** Runs a job to its end, telling its progress as a fraction from 0 to 1. */
export function runBackupJob(
  job: BackupJob,
  onProgress: (fraction: number) => void = () => {},
): BackupJobResult {
  const store = parseStoreText(job.store);
  if (job.kind === 'export') {
    const total = Math.max(1, store.items.length);
    const text =
      job.format === 'json'
        ? writeBackupJson(store, job.now, job.timeZone, (done) => onProgress(done / total))
        : job.format === 'csv'
          ? writeActivitiesCsv(store)
          : writeCalendarIcs(store, job.timeZone, job.now, job.withActivities);
    return { kind: 'export', data: new TextEncoder().encode(text) };
  }
  // Broken bytes become U+FFFD, by which the reader tells a binary file from text.
  const text = new TextDecoder().decode(job.data);
  const file = readImportFile(text, job.data.byteLength, { now: job.now, mapping: job.mapping });
  onProgress(0.4);
  const plan = planImport(file, store, {
    newItemId: uuidv4,
    newUid: uuidv1,
    importTypeName: job.importTypeName,
    now: job.now,
  });
  onProgress(0.7);
  // A restore starts from an empty store: nothing of the present one names its categories.
  const empty: StoreSnapshot = { types: [], categories: [], items: [] };
  return {
    kind: 'plan',
    newCount: plan.newCount,
    presentCount: plan.presentCount,
    invalid: plan.invalid.slice(0, INVALID_LINES_KEPT),
    invalidCount: plan.invalid.length,
    merge: prepared(plan.write, store, job.now),
    replacement: plan.canReplace ? prepared(replacementOf(file), empty, job.now) : null,
    csv: file.csv,
  };
}
