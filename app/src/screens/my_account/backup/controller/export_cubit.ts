import { Cubit } from '../../../../bloc';
import type { ExportFormat } from '../../../../backup/backup_job';
import { BackupService } from '../../../../backup/backup_service';
import { JobCancelledError } from '../../../../platform/job_worker';
import { logger } from '../../../../util/logger_util';
import {
  LongTask,
  NO_PROGRESS,
  browserTimers,
  type TaskProgress,
  type TimerDependencies,
} from './long_task';

export type ExportOutcome =
  { kind: 'exported'; fileName: string } | { kind: 'cancelled' } | { kind: 'failed' };

export interface ExportState {
  /** The format being written, while an export runs. */
  running: ExportFormat | null;
  progress: TaskProgress;
  withActivities: boolean;
  /** The last export's outcome, for the message bar. */
  outcome: ExportOutcome | null;
}

/** Writes the chosen file of the user's data and offers it to save or share. */
export class ExportCubit extends Cubit<ExportState> {
  private task: LongTask | null = null;

  constructor(
    private readonly service: BackupService = new BackupService(),
    private readonly timers: TimerDependencies = browserTimers,
  ) {
    super({ running: null, progress: NO_PROGRESS, withActivities: false, outcome: null });
  }

  setWithActivities(withActivities: boolean): void {
    this.emit({ ...this.state, withActivities });
  }

  async export(format: ExportFormat): Promise<void> {
    if (this.task) return;
    const task = new LongTask((progress) => this.update({ progress }), this.timers);
    this.task = task;
    this.emit({ ...this.state, running: format, progress: NO_PROGRESS, outcome: null });
    let outcome: ExportOutcome;
    try {
      const file = await this.service.exportFile(format, {
        withActivities: this.state.withActivities,
        onProgress: task.onProgress,
        signal: task.signal,
      });
      task.finalStep();
      const offered = await this.service.offer(file);
      outcome =
        offered === 'cancelled' ? { kind: 'cancelled' } : { kind: 'exported', fileName: file.name };
    } catch (error) {
      if (error instanceof JobCancelledError) outcome = { kind: 'cancelled' };
      else {
        logger.error('The export failed', error);
        outcome = { kind: 'failed' };
      }
    } finally {
      task.end();
      if (this.task === task) this.task = null;
    }
    // A cancelled export has already said so; what it made is dropped.
    if (!task.signal.aborted) this.update({ running: null, progress: NO_PROGRESS, outcome });
  }

  /**
   * Stops the export at once for the user. The store's read under way cannot be stopped, so
   * it ends on its own and its rows are dropped; nothing was written anywhere.
   */
  cancel(): void {
    if (!this.task || !this.state.progress.cancellable) return;
    this.task.cancel();
    this.task = null;
    this.update({ running: null, progress: NO_PROGRESS, outcome: { kind: 'cancelled' } });
  }

  private update(change: Partial<ExportState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }
}
