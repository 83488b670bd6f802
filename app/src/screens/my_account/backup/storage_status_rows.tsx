/*
 * Shows whether the stored data is protected, a hint that fits the answer, and the space in use.
 * The cubit is asked to load as the component starts, and its state fills the rows once the
 * answers arrive. When the data is not protected, a button lets the user ask again through the
 * same cubit.
 */
import { useBloc, useBlocState } from '../../../bloc';
import { backupTexts } from '../../../generated/texts/backup_texts';
import { StorageStatusCubit } from './controller/storage_status_cubit';
import './backup_screens.css';

/** Bytes as the settings show them: KB below a megabyte, else MB with one decimal. */
export function formatBytes(bytes: number): string {
  // The lower bound of 1 keeps small amounts from showing as 0 KB: 0 and 300 bytes both give "1
  // KB", while 1536 bytes are 1.5 and round to "2 KB".
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  // 1572864 bytes give "1.5 MB".
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** Whether the browser keeps the data, what to do when it does not, and the space it takes. */
export function StorageStatusRows({ createCubit = () => new StorageStatusCubit() }) {
  const cubit = useBloc(createCubit, (started) => void started.load());
  // Null means not known yet for both values. The button therefore compares persisted with false:
  // a plain negation would also offer it during the check.
  const { persisted, usage } = useBlocState(cubit);
  const status =
    persisted === null
      ? backupTexts.checking
      : persisted
        ? backupTexts.protected
        : backupTexts.notProtected;
  return (
    <div className="backup-card" data-testid="storage-status">
      <div className="backup-card__row">
        <span className="backup-card__title">{backupTexts.protection}</span>
        <span data-testid="storage-protected">{status}</span>
      </div>
      {persisted !== null && (
        <span className="backup-card__detail">
          {persisted ? backupTexts.protectedHint : backupTexts.notProtectedHint}
        </span>
      )}
      <div className="backup-card__row">
        <span className="backup-card__detail">
          {backupTexts.spaceUsed}: {usage === null ? backupTexts.unknownSpace : formatBytes(usage)}
        </span>
        {persisted === false && (
          <button
            type="button"
            className="backup-small-button"
            onClick={() => void cubit.askAgain()}
          >
            {backupTexts.askAgain}
          </button>
        )}
      </div>
    </div>
  );
}
