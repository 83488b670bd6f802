/// <reference lib="webworker" />
import { BackupFileError } from './incoming_file';
import { runBackupJob, transferablesOf, type BackupJob } from './backup_job';
import type { JobMessage } from '../platform/job_worker';

/** Runs one job per message; progress and the outcome go back to the screen's thread. */
self.onmessage = (event: MessageEvent<BackupJob>) => {
  const post = (message: JobMessage, transfer: Transferable[] = []) =>
    self.postMessage(message, transfer);
  try {
    const result = runBackupJob(event.data, (fraction) => post({ kind: 'progress', fraction }));
    post({ kind: 'done', result }, transferablesOf(result));
  } catch (error) {
    const problem = error instanceof BackupFileError ? error.problem : null;
    post({
      kind: 'failed',
      problem,
      detail: error instanceof BackupFileError ? error.detail : String(error),
    });
  }
};
