/*
 * Turns the engine's status into display strings for the settings row and the sync screen. The
 * functions keep no state; the current time is a parameter with a default, so a caller can fix it.
 * Null from the progress function means there is nothing to show.
 */
import { fill, syncTexts } from '../../../generated/texts/sync_texts';
import type { SyncProblem, SyncStatus } from '../../../sync/sync_status';

/**
 * Pads to two digits: 5 becomes "05", while 12 is unchanged.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "12:03" today, "12-19 12:03" before. */
export function syncTime(at: number, now = Date.now()): string {
  const when = new Date(at);
  const time = `${two(when.getHours())}:${two(when.getMinutes())}`;
  // Compares local calendar days including the year, so 23:59 yesterday already gets a date.
  // getMonth counts from zero, hence the + 1: December is 11 and prints as 12.
  return new Date(now).toDateString() === when.toDateString()
    ? time
    : `${two(when.getMonth() + 1)}-${two(when.getDate())} ${time}`;
}

/** The one-line status of the settings row and the top of the sync screen. */
export function statusLine(status: SyncStatus, now = Date.now()): string {
  switch (status.phase) {
    case 'off':
      return syncTexts.off;
    case 'locked':
      return syncTexts.locked;
    case 'syncing':
      return syncTexts.syncing;
    // Outside the phases above, the line depends on whether a sync has ever finished.
    default:
      return status.lastSyncedAt === null
        ? syncTexts.notYet
        : `${syncTexts.synced} ${syncTime(status.lastSyncedAt, now)}`;
  }
}

/**
 * Gives text only while syncing with progress reported.
 */
export function progressLine(status: SyncStatus): string | null {
  const progress = status.progress;
  if (status.phase !== 'syncing' || progress === null) return null;
  switch (progress.step) {
    case 'restore':
      return syncTexts.stepRestore;
    case 'upload':
      return syncTexts.stepUpload;
    case 'pull':
      // Nothing received yet: the status line's "syncing" says all there is.
      return progress.done === 0 ? null : fill(syncTexts.stepPull, { n: progress.done });
    // Remaining steps show a count; an unknown total prints as "?".
    default:
      return fill(syncTexts.stepPush, { n: progress.done, total: progress.total ?? '?' });
  }
}

export function pendingLine(pending: number): string {
  return pending === 0 ? syncTexts.pendingNone : fill(syncTexts.pendingSome, { n: pending });
}

/** A failure in words: what happened and what it means for the user's data. */
export function problemText(problem: SyncProblem): string {
  switch (problem.kind) {
    case 'network':
      return syncTexts.errorNetwork;
    case 'wrongPassphrase':
      return syncTexts.errorWrongPassphrase;
    case 'tampered':
      return fill(syncTexts.errorTampered, { n: problem.count });
    case 'quota':
      return syncTexts.errorQuota;
    case 'refused':
      return fill(syncTexts.errorRefused, { msg: problem.msg });
    case 'unsupported':
      return syncTexts.errorUnsupported;
    case 'noCrypto':
      return syncTexts.errorNoCrypto;
    // Kinds without their own case get the general failure text.
    default:
      return syncTexts.errorFailed;
  }
}
