import { useEffect, useId, useRef } from 'react';
import { damagedDatabaseTexts as texts } from '../../generated/texts/damaged_database_texts';
import { useS } from '../../generated/l10n_scope';
import { StretchedButton } from '../../widgets/stretched_button';
import {
  DatabaseDamaged,
  StartedAfresh,
  type DamagedDatabaseState,
} from './controller/damaged_database_state';
import './damaged_database_screen.css';

export interface DamagedDatabaseScreenProps {
  state: DamagedDatabaseState;
  onKeepAside: () => void;
  onContinue: () => void;
}

/** The file name at the end of a kept path: what a user can look for or tell support. */
function fileNameOf(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/**
 * In place of the app's pages while the user's database file is damaged: what happened, in
 * words, and the one way out (keep the file aside, start again); then where the file is kept.
 */
export function DamagedDatabaseScreen({
  state,
  onKeepAside,
  onContinue,
}: DamagedDatabaseScreenProps) {
  const s = useS();
  const titleId = useId();
  const title = useRef<HTMLHeadingElement>(null);
  const started = state instanceof StartedAfresh;
  // The page replaces what the user was looking at: a screen reader starts reading it from its
  // title, and keyboard focus does not stay on a control that has gone.
  useEffect(() => title.current?.focus(), [started]);
  const restoreHint = (
    <p className="damaged-database__text">
      {texts.restoreHint.replace('{place}', `${s.menuMine} › ${s.setting}`)}
    </p>
  );

  return (
    <main className="damaged-database" aria-labelledby={titleId} data-testid="damaged-database">
      <div className="damaged-database__body">
        <h1 id={titleId} ref={title} tabIndex={-1} className="damaged-database__title">
          {started ? texts.startedTitle : texts.title}
        </h1>
        {state instanceof StartedAfresh && (
          <>
            <p className="damaged-database__text">{texts.keptAs}</p>
            <p className="damaged-database__file" data-testid="damaged-database-kept">
              {fileNameOf(state.keptAt)}
            </p>
            {restoreHint}
          </>
        )}
        {state instanceof DatabaseDamaged && (
          <>
            <p className="damaged-database__text">{texts.explanation}</p>
            <p className="damaged-database__text">{texts.offer}</p>
            {restoreHint}
            <p className="damaged-database__details">
              {texts.details}
              {state.report.reason}
            </p>
            {state.keepFailed && (
              <p className="damaged-database__failure" role="alert">
                {texts.keepFailed}
              </p>
            )}
          </>
        )}
      </div>
      <div className="damaged-database__actions">
        {state instanceof DatabaseDamaged && (
          <StretchedButton
            label={state.keeping ? texts.keeping : texts.keepAside}
            onPressed={state.keeping ? undefined : onKeepAside}
          />
        )}
        {started && <StretchedButton label={texts.continue} onPressed={onContinue} />}
      </div>
    </main>
  );
}
