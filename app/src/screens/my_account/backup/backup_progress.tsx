import { backupTexts } from '../../../generated/texts/backup_texts';
import type { TaskProgress } from './controller/long_task';

interface BackupProgressProps {
  progress: TaskProgress;
  /** What the work is doing, shown beside the bar. */
  label: string;
  onCancel(): void;
}

/** The bar of work that lasts: shown only after a moment, with its cancel button. */
export function BackupProgress({ progress, label, onCancel }: BackupProgressProps) {
  if (!progress.visible) return null;
  const percent = progress.fraction === null ? undefined : Math.round(progress.fraction * 100);
  return (
    <div className="backup-progress" role="status" data-testid="backup-progress">
      <div className="backup-progress__row">
        <span className="backup-progress__label">
          {label}
          {percent !== undefined ? ` ${percent}%` : ''}
        </span>
        <button
          type="button"
          className="backup-small-button"
          disabled={!progress.cancellable}
          onClick={onCancel}
        >
          {backupTexts.cancel}
        </button>
      </div>
      <progress aria-label={backupTexts.progressLabel} max={100} value={percent} />
    </div>
  );
}
