/*
 * Draws the sync screen from two sources of state: the engine, whose phase decides which stage is
 * shown (off, locked or running), and a cubit, which tracks the open form, its busy flag and its
 * field problem. Submitted values go from a form to the cubit, which checks them and calls the
 * engine; the engine's new phase then swaps the form for the next stage. The status card reads the
 * engine directly, so it keeps updating whatever form is open. Until an engine exists, only a
 * placeholder is shown.
 */
import { useEffect, useId, useState, type FormEvent } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import { syncTexts } from '../../../generated/texts/sync_texts';
import type { SyncEngine } from '../../../sync/sync_engine';
import { currentSyncEngine, onSyncEngineChange } from '../../../sync/sync_service';
import { SettingPage } from '../setting/setting_page';
import {
  SyncSettingsCubit,
  type FieldProblem,
  type SyncSettingsState,
} from './controller/sync_settings_cubit';
import { pendingLine, problemText, progressLine, statusLine } from './sync_status_text';
import '../backup/backup_screens.css';
import './sync_screen.css';

/**
 * The Record type makes this table exhaustive: a new FieldProblem without a text here fails type
 * checking. The entries are functions, so each text is read when the problem is rendered.
 */
const FIELD_TEXTS: Record<FieldProblem, () => string> = {
  tooShort: () => syncTexts.tooShort,
  notSame: () => syncTexts.notSame,
  wrongPassphrase: () => syncTexts.errorWrongPassphrase,
  failed: () => syncTexts.errorFailed,
};

/**
 * What one passphrase input needs. The name does three jobs: it is the form data key, the React
 * key and part of the test id, so it must be unique within a form.
 */
interface FieldProps {
  label: string;
  name: string;
  autoComplete: 'new-password' | 'current-password';
  /**
   * Id of the problem paragraph, or undefined while there is no problem, which leaves the aria
   * attribute off.
   */
  describedBy?: string;
}

/**
 * The input is uncontrolled: no value is passed, so the typed passphrase stays in the DOM element
 * and is not copied into React state. The form reads it at submit.
 */
function PassphraseField({ label, name, autoComplete, describedBy }: FieldProps) {
  const id = useId();
  return (
    <div className="sync-field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        name={name}
        type="password"
        autoComplete={autoComplete}
        spellCheck={false}
        aria-describedby={describedBy}
        data-testid={`sync-${name}`}
      />
    </div>
  );
}

/** One passphrase form: its fields, the problem under them, the submit button. */
function PassphraseForm({
  fields,
  submit,
  state,
  onSubmit,
  onCancel,
  testId,
}: {
  /**
   * describedBy is left out because the form fills it in itself, giving every field the same
   * problem id.
   */
  fields: readonly Omit<FieldProps, 'describedBy'>[];
  submit: string;
  state: SyncSettingsState;
  /**
   * Receives one string per field, keyed by field name; callers read those same names, such as
   * v.current and v.next.
   */
  onSubmit: (values: Record<string, string>) => void;
  /**
   * When absent, no cancel button is drawn; the turn-on and unlock forms rely on this.
   */
  onCancel?: () => void;
  testId: string;
}) {
  const problemId = useId();
  const handle = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    const data = new FormData(event.currentTarget);
    // Only the listed fields are picked out, and a missing entry becomes an empty string. Fields
    // named passphrase and repeat give { passphrase: '…', repeat: '…' }. An empty value is still
    // passed on, and the cubit's length check answers it with tooShort.
    onSubmit(Object.fromEntries(fields.map(({ name }) => [name, String(data.get(name) ?? '')])));
  };
  // noValidate turns off the browser's own validation messages, leaving the cubit's checks as the
  // source of what appears under the fields.
  return (
    <form className="sync-form" onSubmit={handle} data-testid={testId} noValidate>
      {fields.map((field) => (
        <PassphraseField
          key={field.name}
          {...field}
          describedBy={state.fieldProblem ? problemId : undefined}
        />
      ))}
      {state.fieldProblem && (
        <p id={problemId} className="sync-problem" role="alert" data-testid="sync-field-problem">
          {FIELD_TEXTS[state.fieldProblem]()}
        </p>
      )}
      <div className="sync-actions">
        <button type="submit" className="sync-button sync-button--primary" disabled={state.busy}>
          {state.busy ? syncTexts.working : submit}
        </button>
        {onCancel && (
          <button type="button" className="sync-button" onClick={onCancel} disabled={state.busy}>
            {syncTexts.cancel}
          </button>
        )}
      </div>
    </form>
  );
}

/** `hideProblem`: the form below already shows the same problem beside its fields. */
function StatusCard({ engine, hideProblem }: { engine: SyncEngine; hideProblem: boolean }) {
  const status = useBlocState(engine);
  // Null hides the progress text and the bar together.
  const progress = progressLine(status);
  // The fraction done, or null when the total is missing or zero, which also avoids dividing by
  // zero. 30 of 120 gives 0.25, so the bar is 25% wide and announces 25; 130 of 120 is capped at
  // 1. Null draws the busy bar with no width and no announced value.
  const share =
    status.progress?.total && status.progress.total > 0
      ? Math.min(1, status.progress.done / status.progress.total)
      : null;
  return (
    <div className="backup-card" data-testid="sync-status">
      <div className="backup-card__row">
        <span className="backup-card__title">{syncTexts.sync}</span>
        <span data-testid="sync-status-line" role="status">
          {statusLine(status)}
        </span>
      </div>
      {progress !== null && (
        <>
          <span className="backup-card__detail" data-testid="sync-progress">
            {progress}
          </span>
          <div
            className="sync-bar"
            role="progressbar"
            aria-label={progress}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={share === null ? undefined : Math.round(share * 100)}
          >
            <span
              className={share === null ? 'sync-bar__fill sync-bar__fill--busy' : 'sync-bar__fill'}
              style={share === null ? undefined : { width: `${share * 100}%` }}
            />
          </div>
        </>
      )}
      {status.phase !== 'off' && status.phase !== 'locked' && (
        <span className="backup-card__detail" data-testid="sync-pending">
          {pendingLine(status.pending)}
        </span>
      )}
      {status.problem && !(hideProblem && status.problem.kind === 'wrongPassphrase') && (
        <p className="sync-problem" data-testid="sync-problem">
          {syncTexts.lastError}: {problemText(status.problem)}
        </p>
      )}
    </div>
  );
}

/** The signed-in user's engine, following it when it starts after the screen (a fresh start). */
function useSyncEngine(): SyncEngine | null {
  const [engine, setEngine] = useState(currentSyncEngine);
  // Subscribes once per mount and rereads the current engine on each notice; the returned function
  // serves as the cleanup.
  useEffect(() => onSyncEngineChange(() => setEngine(currentSyncEngine())), []);
  return engine;
}

/** Turning sync on, unlocking it on this device, its status, the passphrase, turning it off. */
export function SyncSettingsScreen({ engine }: { engine?: SyncEngine | null }) {
  const current = useSyncEngine();
  // A passed engine wins; null or undefined both fall back to the current one. The hook above runs
  // in either case, keeping the hook order stable.
  const shown = engine ?? current;
  if (shown === null) {
    return (
      <SettingPage title={syncTexts.sync} testId="sync-screen">
        <p className="backup-card__detail">{syncTexts.working}</p>
      </SettingPage>
    );
  }
  // The body is its own component because its hooks need a real engine, so it mounts only after
  // the null check.
  return <SyncSettingsBody engine={shown} />;
}

/**
 * Chooses the visible parts from the engine's phase combined with the cubit's form. A successful
 * turn-on or unlock sets no form in the cubit; those forms disappear because the engine leaves the
 * off or locked phase.
 */
function SyncSettingsBody({ engine }: { engine: SyncEngine }) {
  const cubit = useBloc(() => new SyncSettingsCubit(engine));
  const state = useBlocState(cubit);
  const { phase } = useBlocState(engine);
  // Kept here and not in the cubit, so the tick survives closing and reopening the turn-off form
  // while this body stays mounted.
  const [remove, setRemove] = useState(false);
  // Both phases count as on, so an open change or turn-off form stays in place when a sync run
  // starts or ends.
  const on = phase === 'idle' || phase === 'syncing';

  return (
    <SettingPage title={syncTexts.sync} testId="sync-screen">
      <StatusCard engine={engine} hideProblem={state.fieldProblem === 'wrongPassphrase'} />
      {phase === 'off' && (
        <>
          <p className="sync-intro">{syncTexts.offIntro}</p>
          <PassphraseForm
            testId="sync-turn-on"
            fields={[
              { label: syncTexts.passphrase, name: 'passphrase', autoComplete: 'new-password' },
              { label: syncTexts.repeatPassphrase, name: 'repeat', autoComplete: 'new-password' },
            ]}
            submit={syncTexts.turnOn}
            state={state}
            onSubmit={(v) => void cubit.turnOn(v.passphrase, v.repeat)}
          />
        </>
      )}
      {phase === 'locked' && (
        <>
          <p className="sync-intro">{syncTexts.lockedIntro}</p>
          <PassphraseForm
            testId="sync-unlock"
            fields={[
              { label: syncTexts.passphrase, name: 'passphrase', autoComplete: 'current-password' },
            ]}
            submit={syncTexts.unlock}
            state={state}
            onSubmit={(v) => void cubit.unlock(v.passphrase)}
          />
        </>
      )}
      {on && state.changed && (
        <p className="sync-intro" role="status">
          {syncTexts.passphraseChanged}
        </p>
      )}
      {on && state.form === 'none' && (
        <div className="sync-actions sync-actions--column">
          <button
            type="button"
            className="sync-button sync-button--primary"
            disabled={phase === 'syncing'}
            onClick={() => cubit.syncNow()}
          >
            {syncTexts.syncNow}
          </button>
          <button type="button" className="sync-button" onClick={() => cubit.open('change')}>
            {syncTexts.changePassphrase}
          </button>
          <button type="button" className="sync-button" onClick={() => cubit.open('off')}>
            {syncTexts.turnOff}
          </button>
        </div>
      )}
      {on && state.form === 'change' && (
        <PassphraseForm
          testId="sync-change"
          fields={[
            {
              label: syncTexts.currentPassphrase,
              name: 'current',
              autoComplete: 'current-password',
            },
            { label: syncTexts.newPassphrase, name: 'next', autoComplete: 'new-password' },
            { label: syncTexts.repeatPassphrase, name: 'repeat', autoComplete: 'new-password' },
          ]}
          submit={syncTexts.savePassphrase}
          state={state}
          onSubmit={(v) => void cubit.changePassphrase(v.current, v.next, v.repeat)}
          onCancel={() => cubit.open('none')}
        />
      )}
      {(on || phase === 'locked') && state.form === 'off' && (
        <div className="sync-form" data-testid="sync-turn-off">
          <p className="sync-intro">{syncTexts.turnOffHint}</p>
          <label className="backup-check sync-check">
            <input
              type="checkbox"
              checked={remove}
              onChange={(event) => setRemove(event.target.checked)}
            />
            {syncTexts.removeFromServer}
          </label>
          <div className="sync-actions">
            <button
              type="button"
              className="sync-button sync-button--danger"
              disabled={state.busy}
              onClick={() => void cubit.turnOff(remove)}
            >
              {syncTexts.turnOff}
            </button>
            <button type="button" className="sync-button" onClick={() => cubit.open('none')}>
              {syncTexts.cancel}
            </button>
          </div>
        </div>
      )}
    </SettingPage>
  );
}
