import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n_scope';
import { LONG_BAR_MS, useMessageBar, type ShowMessageBar } from '../../../widgets/message_bar';
import { AccountPage } from '../account_page';
import { UnregisterBloc } from './controller/unregister_bloc';
import { Unregister } from './controller/unregister_event';
import { Fail, type UnregisterState } from './controller/unregister_state';
import './unregister_screen.css';
import { accountTexts, unregisterLetterTexts } from '../../../generated/texts/account_texts';
import { useRef } from 'react';

type Look = 'greeting' | 'strong' | 'small';

/** The letter, paragraph by paragraph, with the weight each one is set in. */
export const UNREGISTER_LETTER: readonly [Look, keyof typeof unregisterLetterTexts][] = [
  ['greeting', 'greeting'],
  ['strong', 'intro'],
  ['small', 'deletion'],
  ['small', 'noRecovery'],
  ['small', 'questions'],
  ['small', 'consent'],
  ['strong', 'thanks'],
  ['strong', 'regards'],
  ['strong', 'team'],
];

export interface UnregisterScreenProps {
  createBloc?: () => UnregisterBloc;
  showMessage?: ShowMessageBar;
}

const createUnregisterBloc = () => new UnregisterBloc();

/** What deleting the account means, and the button that does it. */
export function UnregisterScreen({
  createBloc = createUnregisterBloc,
  showMessage,
}: UnregisterScreenProps) {
  const s = useS();
  const appBar = useMessageBar();
  const mUnregisterBloc = useBloc(createBloc);
  // A failure notice sits above the button that tries again.
  const footer = useRef<HTMLIonFooterElement>(null);
  const show: ShowMessageBar =
    showMessage ?? ((message, durationMs) => appBar(message, durationMs, footer.current));

  // Success needs nothing here: the controller signs out, which replaces every page.
  useBlocListener(mUnregisterBloc, (state: UnregisterState) => {
    if (state instanceof Fail) show(state.message, LONG_BAR_MS);
  });

  return (
    <AccountPage
      title={s.unregisterAccount}
      buttonLabel={accountTexts.confirm}
      onButton={() => mUnregisterBloc.add(new Unregister())}
      footerRef={footer}
      testId="unregister-screen"
    >
      <div className="unregister-letter">
        {UNREGISTER_LETTER.map(([look, key]) => (
          <p key={key} className={`unregister-letter__${look}`}>
            {unregisterLetterTexts[key]}
          </p>
        ))}
      </div>
    </AccountPage>
  );
}
