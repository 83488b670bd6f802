import { Cubit } from '../../../../bloc';
import type { PlannedImport } from '../../../../backup/backup_job';
import { BackupService } from '../../../../backup/backup_service';
import type { CsvMapping } from '../../../../backup/generic_csv';
import { BackupFileError, type FileProblem } from '../../../../backup/incoming_file';
import { JobCancelledError } from '../../../../platform/job_worker';
import { logger } from '../../../../util/logger_util';
import {
  LongTask,
  NO_PROGRESS,
  browserTimers,
  type TaskProgress,
  type TimerDependencies,
} from './long_task';

export type ImportPhase = 'choose' | 'reading' | 'preview' | 'writing';

export type ImportOutcome =
  | { kind: 'imported'; count: number }
  | { kind: 'restored' }
  | { kind: 'cancelled' }
  | { kind: 'failed' };

export interface ImportState {
  phase: ImportPhase;
  fileName: string | null;
  /** The comparison of the file with the store, on the preview. */
  planned: PlannedImport | null;
  /** Why the whole file was refused. */
  problem: { problem: FileProblem; detail: string } | null;
  progress: TaskProgress;
  outcome: ImportOutcome | null;
}

export interface ImportCubitOptions {
  service?: BackupService;
  timers?: TimerDependencies;
  /** The name of the type that receives a file's unknown categories, in the user's language. */
  importTypeName(): string;
}

const INITIAL: ImportState = {
  phase: 'choose',
  fileName: null,
  planned: null,
  problem: null,
  progress: NO_PROGRESS,
  outcome: null,
};

/**
 * Import and restore: reads the picked file, shows what it would add, and writes it only once
 * the user confirms, in one transaction. Until then nothing in the store changes; cancelling
 * while the file is read leaves it as it was.
 */
export class ImportCubit extends Cubit<ImportState> {
  private readonly service: BackupService;
  private readonly timers: TimerDependencies;
  private task: LongTask | null = null;
  /** The picked file, read afresh for every comparison (its bytes go to the comparing worker). */
  private file: Blob | null = null;

  constructor(private readonly options: ImportCubitOptions) {
    super(INITIAL);
    this.service = options.service ?? new BackupService();
    this.timers = options.timers ?? browserTimers;
  }

  async pick(file: Blob, name: string): Promise<void> {
    if (this.task) return;
    this.update({ ...INITIAL, phase: 'reading', fileName: name });
    this.file = file;
    await this.plan();
  }

  /** The preview again with other columns of a spreadsheet's file. */
  async remap(mapping: CsvMapping): Promise<void> {
    if (this.file && !this.task) await this.plan(mapping);
  }

  /** Writes the new records (or, for `replace`, the whole backup in place of everything). */
  async confirm(replace: boolean): Promise<void> {
    const planned = this.state.planned;
    const write = replace ? planned?.replacement : planned?.merge;
    if (!planned || !write || this.task) return;
    const task = new LongTask((progress) => this.update({ progress }), this.timers);
    this.task = task;
    task.finalStep();
    this.update({ phase: 'writing', progress: { ...NO_PROGRESS, cancellable: false } });
    let outcome: ImportOutcome;
    try {
      await this.service.applyImport(write);
      outcome = replace ? { kind: 'restored' } : { kind: 'imported', count: planned.newCount };
    } catch (error) {
      logger.error('The import failed', error);
      outcome = { kind: 'failed' };
    } finally {
      task.end();
      this.task = null;
    }
    this.file = null;
    this.update({ ...INITIAL, outcome });
  }

  /**
   * Stops reading the file at once; nothing was written. The final write cannot be stopped
   * (its bar says so): it is one transaction, all of it or none.
   */
  cancel(): void {
    if (!this.task || !this.state.progress.cancellable) return;
    this.task.cancel();
    this.task = null;
    this.file = null;
    this.update({ ...INITIAL, outcome: { kind: 'cancelled' } });
  }

  private async plan(mapping?: CsvMapping): Promise<void> {
    const file = this.file;
    if (!file) return;
    const task = new LongTask((progress) => this.update({ progress }), this.timers);
    this.task = task;
    this.update({ phase: 'reading', progress: NO_PROGRESS, problem: null });
    let data: Uint8Array;
    try {
      data = await this.service.readPickedFile(file);
    } catch (error) {
      task.end();
      if (this.task !== task) return;
      this.task = null;
      this.file = null;
      logger.error('The picked file could not be read', error);
      this.update({ ...INITIAL, problem: { problem: 'notReadable', detail: '' } });
      return;
    }
    try {
      const planned = await this.service.prepareImport(data, {
        importTypeName: this.options.importTypeName(),
        mapping,
        onProgress: task.onProgress,
        signal: task.signal,
      });
      if (!task.signal.aborted) this.update({ phase: 'preview', planned, progress: NO_PROGRESS });
    } catch (error) {
      if (task.signal.aborted) return;
      this.file = null;
      if (error instanceof JobCancelledError) {
        this.update({ ...INITIAL, outcome: { kind: 'cancelled' } });
      } else if (error instanceof BackupFileError) {
        this.update({
          ...INITIAL,
          fileName: this.state.fileName,
          problem: { problem: error.problem, detail: error.detail },
        });
      } else {
        logger.error('The file could not be compared with the store', error);
        this.update({ ...INITIAL, outcome: { kind: 'failed' } });
      }
    } finally {
      task.end();
      if (this.task === task) this.task = null;
    }
  }

  private update(change: Partial<ImportState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }
}
