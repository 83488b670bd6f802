import { useState } from 'react';
import { useS } from '../../../generated/l10n_scope';
import { helpEntries } from './help_entries';
import { makerSite } from './maker_links';
import type { QAModel } from './qa_model';
import { SettingPage } from './setting_page';

export interface HelpScreenProps {
  /** Entries shown before the app's own questions. */
  list: readonly QAModel[];
}

/** Questions and answers. The app's questions join the given list once, when the page opens. */
export function HelpScreen({ list }: HelpScreenProps) {
  const s = useS();
  // Made once per page, so a redraw (a new language, a new text size) does not add them again.
  const [entries] = useState(() => [...list, ...helpEntries(makerSite())]);
  return (
    <SettingPage title={s.help} testId="help-screen">
      <ul className="help-list">
        {entries.map((entry, index) => (
          <li key={index} className="help-list__entry" data-testid="help-entry">
            <p className="help-list__question">{entry.question}</p>
            <p className="help-list__answer">{entry.answer}</p>
          </li>
        ))}
      </ul>
    </SettingPage>
  );
}
