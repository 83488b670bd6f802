/*
 * Takes a chosen file through reading, preview and confirmation, with the cubit's phase deciding
 * what is shown and what is locked. The hidden file input hands the file to the cubit, whose plan
 * then fills the preview with counts, invalid lines and, for a spreadsheet, one column choice per
 * field. Changing a column sends a whole new mapping back to the cubit. From the preview the user
 * either adds the new records or, where the plan allows it, replaces everything after a second
 * question. The outcome is announced in the message bar.
 */
import { useIonAlert } from '@ionic/react';
import { useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc';
import { MAPPED_FIELDS, type CsvMapping } from '../../../backup/generic_csv';
import type { InvalidLine } from '../../../backup/incoming_file';
import { backupTexts, fill } from '../../../generated/texts/backup_texts';
import { LONG_BAR_MS, useMessageBar } from '../../../widgets/message_bar';
import { StretchedButton } from '../../../widgets/stretched_button';
import { SettingPage, SettingSectionHeading } from '../setting/setting_page';
import { BackupProgress } from './backup_progress';
import { ImportCubit, type ImportOutcome, type ImportState } from './controller/import_cubit';
import './backup_screens.css';

/** The invalid lines listed on the preview; the rest are counted. */
const LISTED_INVALID = 100;
/**
 * Lists file extensions beside MIME types because platforms differ in which of the two they match.
 * It only filters what the file dialog offers, so a file of another kind can still reach the
 * cubit.
 */
const ACCEPTED = '.json,.csv,.ics,.txt,application/json,text/csv,text/calendar';

/**
 * The Record type makes the compiler demand a label for each field of the mapping, so a new field
 * cannot be added without one.
 */
const MAPPING_LABELS: Record<keyof CsvMapping, () => string> = {
  start: () => backupTexts.mapStart,
  end: () => backupTexts.mapEnd,
  category: () => backupTexts.mapCategory,
  remark: () => backupTexts.mapRemark,
};

/**
 * Only an import reports a number; a restore has a fixed text. Kinds without a case of their own
 * fall to the failure text.
 */
function outcomeText(outcome: ImportOutcome): string {
  switch (outcome.kind) {
    case 'imported':
      return fill(backupTexts.imported, { n: outcome.count });
    case 'restored':
      return backupTexts.restored;
    case 'cancelled':
      return backupTexts.cancelled;
    default:
      return backupTexts.importFailed;
  }
}

/**
 * The problem's code is itself the key into the texts, so each code needs a text of the same name.
 */
function problemText(problem: NonNullable<ImportState['problem']>): string {
  return fill(backupTexts[problem.problem], { detail: problem.detail });
}

/**
 * Looks its text up by the line's reason in the same way. A line may come without a detail, and
 * the fallback keeps the word "undefined" out of the sentence.
 */
function invalidText(line: InvalidLine): string {
  return fill(backupTexts[line.reason], { detail: line.detail ?? '' });
}

/** Import and restore: pick a file, see what it holds against the store, confirm. */
export function ImportDataScreen({
  createCubit = () => new ImportCubit({ importTypeName: () => backupTexts.importTypeName }),
}) {
  const cubit = useBloc(createCubit);
  const state = useBlocState(cubit);
  const input = useRef<HTMLInputElement>(null);
  const showMessage = useMessageBar();
  const [presentAlert] = useIonAlert();
  useBlocListener(cubit, (next) => {
    // An outcome is announced only on a state whose phase is back at 'choose', not while reading
    // or writing is still going on.
    if (next.outcome && next.phase === 'choose')
      showMessage(outcomeText(next.outcome), LONG_BAR_MS);
  });

  // The input is hidden, so the visible button forwards its press to it; the browser's own file
  // dialog then opens.
  const pickFile = () => input.current?.click();
  // Replacing needs a second, explicit answer: confirm(true) is called only from the handler of
  // the destructive button, so cancelling or dismissing the alert leaves the plan as it was.
  const confirmReplace = () =>
    void presentAlert({
      header: backupTexts.replaceAll,
      message: backupTexts.replaceConfirm,
      buttons: [
        { text: backupTexts.cancel, role: 'cancel' },
        { text: backupTexts.replace, role: 'destructive', handler: () => void cubit.confirm(true) },
      ],
    });

  // The preview needs a plan and a phase other than 'reading': it disappears while a file is read
  // but stays visible, with its controls disabled, while writing. It lists at most 100 invalid
  // lines and counts the others from invalidCount, so 130 invalid lines give 100 rows and a last
  // one for 130 - 100 = 30 more. That sum holds as long as plan.invalid carries at least the first
  // 100 lines.
  const plan = state.planned;
  // Both phases lock the buttons and the column choices, so no second file, mapping or
  // confirmation can be started from them meanwhile.
  const busy = state.phase === 'reading' || state.phase === 'writing';

  return (
    <SettingPage title={backupTexts.importData} testId="import-data-screen">
      <p className="backup-card__detail">{backupTexts.importIntro}</p>
      <input
        ref={input}
        type="file"
        accept={ACCEPTED}
        hidden
        data-testid="import-file-input"
        onChange={(event) => {
          // The list can be empty when the dialog closes without a choice; nothing is picked then
          // and the current plan stays.
          const file = event.target.files?.[0];
          // Browsers fire no change event when the same file is chosen twice in a row, so the
          // input is reset to let a corrected file be picked again. The File must be taken out
          // first, because the reset empties the input's list.
          event.target.value = '';
          if (file) void cubit.pick(file, file.name);
        }}
      />
      <StretchedButton
        label={plan ? backupTexts.chooseAnother : backupTexts.chooseFile}
        onPressed={busy ? undefined : pickFile}
      />
      {state.fileName && <p className="backup-file-name">{state.fileName}</p>}
      {state.problem && (
        <div className="backup-problem" role="alert" data-testid="import-problem">
          {problemText(state.problem)}
        </div>
      )}
      {plan && state.phase !== 'reading' && (
        <section aria-label={backupTexts.preview} data-testid="import-preview">
          <SettingSectionHeading>{backupTexts.preview}</SettingSectionHeading>
          <dl className="backup-counts">
            <div data-testid="count-new">
              <dt>{backupTexts.newRecords}</dt>
              <dd>{plan.newCount}</dd>
            </div>
            <div data-testid="count-present">
              <dt>{backupTexts.presentRecords}</dt>
              <dd>{plan.presentCount}</dd>
            </div>
            <div className="backup-counts--invalid" data-testid="count-invalid">
              <dt>{backupTexts.invalidRecords}</dt>
              <dd>{plan.invalidCount}</dd>
            </div>
          </dl>
          {plan.csv && (
            <>
              <SettingSectionHeading>{backupTexts.mapping}</SettingSectionHeading>
              <div className="backup-mapping">
                {MAPPED_FIELDS.map((field) => (
                  <MappingSelect
                    key={field}
                    field={field}
                    header={plan.csv!.header}
                    mapping={plan.csv!.mapping}
                    disabled={busy}
                    onChange={(mapping) => void cubit.remap(mapping)}
                  />
                ))}
              </div>
            </>
          )}
          {plan.invalid.length > 0 && (
            <>
              <SettingSectionHeading>{backupTexts.invalidLines}</SettingSectionHeading>
              <ul className="backup-invalid" data-testid="invalid-lines">
                {plan.invalid.slice(0, LISTED_INVALID).map((line, index) => (
                  <li key={index}>
                    <span className="backup-invalid__line">
                      {fill(backupTexts.line, { n: line.line })}
                    </span>
                    {invalidText(line)}
                  </li>
                ))}
                {plan.invalidCount > LISTED_INVALID && (
                  <li>
                    {fill(backupTexts.moreInvalid, { n: plan.invalidCount - LISTED_INVALID })}
                  </li>
                )}
              </ul>
            </>
          )}
          <div className="setting-page__rows" style={{ marginTop: 16 }}>
            <StretchedButton
              label={
                plan.newCount > 0
                  ? fill(backupTexts.importNew, { n: plan.newCount })
                  : backupTexts.nothingNew
              }
              onPressed={plan.newCount > 0 && !busy ? () => void cubit.confirm(false) : undefined}
            />
            {plan.replacement && (
              <button
                type="button"
                className="backup-small-button"
                data-testid="replace-all"
                disabled={busy}
                onClick={confirmReplace}
              >
                {backupTexts.replaceAll}
              </button>
            )}
          </div>
        </section>
      )}
      <BackupProgress
        progress={state.progress}
        label={state.phase === 'writing' ? backupTexts.writing : backupTexts.working}
        onCancel={() => cubit.cancel()}
      />
    </SettingPage>
  );
}

interface MappingSelectProps {
  field: keyof CsvMapping;
  header: readonly string[];
  /**
   * Each field holds a zero-based index into header, or null for no column. Index 0 is a real
   * column, so a test for "none" must compare with null and not use truthiness. With the header
   * ['Date', '', 'Note'] the choices read "Date", "#2" and "Note" and stand for 0, 1 and 2.
   */
  mapping: CsvMapping;
  disabled: boolean;
  /**
   * Receives a complete new mapping: the old one with a single field changed. Choosing index 2 for
   * remark passes remark: 2 with the other fields as they were. The mapping held in the state is
   * not modified.
   */
  onChange(mapping: CsvMapping): void;
}

/** Which column of the spreadsheet holds one field. */
function MappingSelect({ field, header, mapping, disabled, onChange }: MappingSelectProps) {
  // Ties the label to its select. It is unique only while the page shows one select per field.
  const id = `mapping-${field}`;
  return (
    <>
      <label htmlFor={id}>{MAPPING_LABELS[field]()}</label>
      <select
        id={id}
        value={mapping[field] ?? ''}
        disabled={disabled}
        onChange={(event) =>
          onChange({
            ...mapping,
            [field]: event.target.value === '' ? null : Number(event.target.value),
          })
        }
      >
        <option value="">{backupTexts.noColumn}</option>
        {header.map((name, index) => (
          <option key={index} value={index}>
            {name || `#${index + 1}`}
          </option>
        ))}
      </select>
    </>
  );
}
