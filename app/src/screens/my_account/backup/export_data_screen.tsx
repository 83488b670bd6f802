/*
 * Offers one button per export format, a checkbox and a progress row, all drawn from the state of
 * one cubit. A tap on a button asks the cubit to export that format, and the checkbox writes its
 * setting to the cubit. While the state names a running format, the buttons and the checkbox are
 * disabled and the progress row passes a cancel on to the cubit. When the run has ended with an
 * outcome, a listener shows it in the message bar.
 */
import { useBloc, useBlocListener, useBlocState } from '../../../bloc';
import type { ExportFormat } from '../../../backup/backup_job';
import { backupTexts } from '../../../generated/texts/backup_texts';
import { LONG_BAR_MS, useMessageBar } from '../../../widgets/message_bar';
import { SettingPage } from '../setting/setting_page';
import { BackupProgress } from './backup_progress';
import { ExportCubit, type ExportOutcome } from './controller/export_cubit';
import './backup_screens.css';

/**
 * The order here is the order on screen. The format is also the React key and part of the test id,
 * so it may appear only once. Texts are functions so that they are read at render time, not fixed
 * when the module loads.
 */
const CHOICES: readonly { format: ExportFormat; title: () => string; detail: () => string }[] = [
  {
    format: 'json',
    title: () => backupTexts.exportJson,
    detail: () => backupTexts.exportJsonDetail,
  },
  { format: 'csv', title: () => backupTexts.exportCsv, detail: () => backupTexts.exportCsvDetail },
  { format: 'ics', title: () => backupTexts.exportIcs, detail: () => backupTexts.exportIcsDetail },
];

/**
 * The default branch takes every kind not named above it, so a kind added to the outcome type
 * reads as a failure until it gets its own case.
 */
function outcomeText(outcome: ExportOutcome): string {
  switch (outcome.kind) {
    case 'exported':
      return `${backupTexts.exported}: ${outcome.fileName}`;
    case 'cancelled':
      return backupTexts.cancelled;
    default:
      return backupTexts.exportFailed;
  }
}

/** The export choices: a full backup, the activities as a table, the calendar. */
export function ExportDataScreen({ createCubit = () => new ExportCubit() }) {
  const cubit = useBloc(createCubit);
  const state = useBlocState(cubit);
  const showMessage = useMessageBar();
  useBlocListener(cubit, (next) => {
    // Both tests matter: an outcome on a state that still names a running format is held back.
    if (next.outcome && next.running === null) showMessage(outcomeText(next.outcome), LONG_BAR_MS);
  });
  const busy = state.running !== null;

  return (
    <SettingPage title={backupTexts.exportData} testId="export-data-screen">
      {CHOICES.map(({ format, title, detail }) => (
        <button
          key={format}
          type="button"
          className="backup-card"
          data-testid={`export-${format}`}
          disabled={busy}
          onClick={() => void cubit.export(format)}
        >
          <span className="backup-card__title">{title()}</span>
          <span className="backup-card__detail">{detail()}</span>
        </button>
      ))}
      <label className="backup-check">
        <input
          type="checkbox"
          checked={state.withActivities}
          disabled={busy}
          onChange={(event) => cubit.setWithActivities(event.target.checked)}
        />
        {backupTexts.withActivities}
      </label>
      <BackupProgress
        progress={state.progress}
        label={backupTexts.working}
        onCancel={() => cubit.cancel()}
      />
    </SettingPage>
  );
}
