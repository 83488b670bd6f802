import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import type { StoreSnapshot, StoreWrite } from '../cache/backup_tables';
import { writeActivitiesCsv } from './activities_csv';
import { writeBackupJson } from './backup_json';
import { writeCalendarIcs } from './calendar_ics';
import type { CsvMapping } from './generic_csv';
import { planImport, replacementOf, type ImportPlan } from './import_plan';
import { readImportFile } from './read_import_file';

export type ExportFormat = 'json' | 'csv' | 'ics';

/** The long pieces of a backup, which run away from the screen's thread. */
export type BackupJob =
  | {
      kind: 'export';
      format: ExportFormat;
      snapshot: StoreSnapshot;
      now: number;
      timeZone: string;
      /** For a calendar: activities too, not only the planned items. */
      withActivities: boolean;
    }
  | {
      kind: 'plan';
      text: string;
      bytes: number;
      snapshot: StoreSnapshot;
      now: number;
      importTypeName: string;
      mapping?: CsvMapping;
    };

export interface PlannedImport {
  plan: ImportPlan;
  /** The write of a restore (everything replaced), when the file is a complete backup. */
  replacement: StoreWrite | null;
  /** A spreadsheet's header and the mapping the plan was made with. */
  csv?: { header: string[]; mapping: CsvMapping };
}

export type BackupJobResult = { kind: 'export'; text: string } | ({ kind: 'plan' } & PlannedImport);

/** Runs a job to its end, telling its progress as a fraction from 0 to 1. */
export function runBackupJob(
  job: BackupJob,
  onProgress: (fraction: number) => void = () => {},
): BackupJobResult {
  if (job.kind === 'export') {
    const total = Math.max(1, job.snapshot.items.length);
    const text =
      job.format === 'json'
        ? writeBackupJson(job.snapshot, job.now, job.timeZone, (done) => onProgress(done / total))
        : job.format === 'csv'
          ? writeActivitiesCsv(job.snapshot)
          : writeCalendarIcs(job.snapshot, job.timeZone, job.now, job.withActivities);
    return { kind: 'export', text };
  }
  const file = readImportFile(job.text, job.bytes, { now: job.now, mapping: job.mapping });
  onProgress(0.5);
  const plan = planImport(file, job.snapshot, {
    newItemId: uuidv4,
    newUid: uuidv1,
    importTypeName: job.importTypeName,
    now: job.now,
  });
  return {
    kind: 'plan',
    plan,
    replacement: plan.canReplace ? replacementOf(file) : null,
    csv: file.csv,
  };
}
