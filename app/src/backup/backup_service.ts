import { readStoreText, setCalendarEventId, writeToStore } from '../cache/backup_tables';
import { ActivityModel } from '../models/activity_model';
import { JobCancelledError, JobFailedError, runInWorker } from '../platform/job_worker';
import { getStorageFiles, type OutgoingFile, type StorageFiles } from '../platform/storage_files';
import { DeviceCalendarUtil } from '../util/device_calendar_util';
import {
  runBackupJob,
  type BackupJob,
  type BackupJobResult,
  type ExportFormat,
  type PlannedImport,
  type PreparedWrite,
} from './backup_job';
import type { CsvMapping } from './generic_csv';
import { BackupFileError, type FileProblem } from './incoming_file';

export type JobRunner = (
  job: BackupJob,
  onProgress: (fraction: number) => void,
  signal?: AbortSignal,
) => Promise<BackupJobResult>;

/** Runs the job on this thread (Node tests, hosts without workers), between two yields. */
export const inlineJobRunner: JobRunner = async (job, onProgress, signal) => {
  await Promise.resolve();
  if (signal?.aborted) throw new JobCancelledError();
  const result = runBackupJob(job, onProgress);
  if (signal?.aborted) throw new JobCancelledError();
  return result;
};

const workerJobRunner: JobRunner = async (job, onProgress, signal) => {
  try {
    return await runInWorker<BackupJob, BackupJobResult>(
      () => new Worker(new URL('./backup_worker.ts', import.meta.url), { type: 'module' }),
      job,
      onProgress,
      signal,
      // The store's rows were read for this job alone, and a picked file's bytes are handed
      // over too (see `prepareImport`): copying tens of megabytes would hold up the screen.
      [
        job.store.types,
        job.store.categories,
        job.store.items,
        ...(job.store.goals ? [job.store.goals] : []),
        ...(job.kind === 'plan' ? [job.data] : []),
      ].map((bytes) => bytes.buffer),
    );
  } catch (error) {
    if (error instanceof JobFailedError && error.problem !== null) {
      throw new BackupFileError(error.problem as FileProblem, error.detail);
    }
    throw error;
  }
};

export interface BackupDependencies {
  runJob: JobRunner;
  files: StorageFiles;
  /** Gives an imported item that lies ahead its event in the device calendar. */
  addCalendarEvent(record: ActivityModel): Promise<string>;
  now(): number;
  timeZone(): string;
}

export function defaultBackupDependencies(): BackupDependencies {
  return {
    runJob: typeof Worker === 'function' ? workerJobRunner : inlineJobRunner,
    files: getStorageFiles(),
    addCalendarEvent: async (record) =>
      (await DeviceCalendarUtil.instance.addSingleEventToCalendar(record)).sysActivityId ?? '',
    now: Date.now,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
}

const FILE_KINDS: Record<ExportFormat, { stem: string; extension: string; mimeType: string }> = {
  json: { stem: 'horalis-backup', extension: 'json', mimeType: 'application/json' },
  csv: { stem: 'horalis-activities', extension: 'csv', mimeType: 'text/csv;charset=utf-8' },
  ics: { stem: 'horalis-calendar', extension: 'ics', mimeType: 'text/calendar;charset=utf-8' },
};

/** The local date of an instant as yyyy-mm-dd, for file names. */
function localDate(ms: number): string {
  const date = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Export, import and restore of the signed-in user's data. The long parts (writing and reading
 * the file, comparing it with the store) run as jobs away from the screen's thread; the store
 * itself is read and written in its own worker, an import in one transaction.
 */
export class BackupService {
  constructor(private readonly deps: BackupDependencies = defaultBackupDependencies()) {}

  /** Writes the chosen file of everything the store holds. */
  async exportFile(
    format: ExportFormat,
    options: {
      withActivities?: boolean;
      onProgress?: (fraction: number) => void;
      signal?: AbortSignal;
    } = {},
  ): Promise<OutgoingFile> {
    const store = await readStoreText();
    const now = this.deps.now();
    const result = await this.deps.runJob(
      {
        kind: 'export',
        format,
        store,
        now,
        timeZone: this.deps.timeZone(),
        withActivities: options.withActivities ?? false,
      },
      options.onProgress ?? (() => {}),
      options.signal,
    );
    if (result.kind !== 'export') throw new Error('The export job gave no file');
    const kind = FILE_KINDS[format];
    return {
      name: `${kind.stem}-${localDate(now)}.${kind.extension}`,
      mimeType: kind.mimeType,
      data: result.data,
    };
  }

  /** Offers a written file as a download, or on the share sheet where the device has one. */
  offer(file: OutgoingFile) {
    return this.deps.files.offer(file);
  }

  readPickedFile(file: Blob) {
    return this.deps.files.read(file);
  }

  /**
   * Compares a file with the store; nothing is written. The bytes are handed over to the
   * comparing worker and are empty here afterwards: read the file again to compare once more.
   */
  async prepareImport(
    data: Uint8Array,
    options: {
      importTypeName: string;
      /** For a spreadsheet's file, the columns chosen on the preview. */
      mapping?: CsvMapping;
      onProgress?: (fraction: number) => void;
      signal?: AbortSignal;
    },
  ): Promise<PlannedImport> {
    const store = await readStoreText();
    const result = await this.deps.runJob(
      {
        kind: 'plan',
        data,
        store,
        now: this.deps.now(),
        importTypeName: options.importTypeName,
        mapping: options.mapping,
      },
      options.onProgress ?? (() => {}),
      options.signal,
    );
    if (result.kind !== 'plan') throw new Error('The import job gave no plan');
    const { kind: _kind, ...planned } = result;
    return planned;
  }

  /**
   * Writes an import (or a restore) in one transaction, then gives the items that lie ahead
   * their device-calendar events, as a saved item gets them. A calendar that refuses leaves the
   * item without an event, never the import undone.
   */
  async applyImport(write: PreparedWrite): Promise<void> {
    await writeToStore(write.text);
    for (const { row, categoryName } of write.upcoming) {
      let eventId = '';
      try {
        eventId = await this.deps.addCalendarEvent(
          ActivityModel.fromJson({ ...row, categoryName }),
        );
      } catch {
        // The import stands; the item stays without its calendar event, as after a refusal.
      }
      if (eventId !== '' && eventId !== row.sysActivityId) {
        await setCalendarEventId(String(row.itemId), eventId);
      }
    }
  }
}
