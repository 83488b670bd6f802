/*
 * Takes a typed message, hands it to the feedback bloc and reacts to the states that come back.
 * The text lives in a controller until the send button is tapped, when an empty one is answered on
 * the spot and any other goes out as Submit. Success thanks the user and closes the page, while
 * Fail leaves page and text as they are. No bloc state is read for drawing; the listener does all
 * the work.
 */
import { useRef } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n_scope';
import { useNavigator } from '../../../platform/navigation';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { LONG_BAR_MS, useMessageBar, type ShowMessageBar } from '../../../widgets/message_bar';
import { AccountPage } from '../account_page';
import { FeedbackBloc } from './controller/feedback_bloc';
import { Submit } from './controller/feedback_event';
import { Fail, Success, type FeedbackState } from './controller/feedback_state';
import { accountTexts } from '../../../generated/texts/account_texts';

export interface FeedBackScreenProps {
  createBloc?: () => FeedbackBloc;
  showMessage?: ShowMessageBar;
}

const createFeedbackBloc = () => new FeedbackBloc();

/** A free-text message to the makers. */
export function FeedBackScreen({
  createBloc = createFeedbackBloc,
  showMessage,
}: FeedBackScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  const appBar = useMessageBar();
  const show = showMessage ?? appBar;
  const mFeedbackBloc = useBloc(createBloc);
  // The ref holds on to the first controller, so a redraw does not lose the typed text.
  const mTextController = useRef(new TextEditingController()).current;
  // Notices that ask for another try sit above the send button, not over it.
  const footer = useRef<HTMLIonFooterElement>(null);
  // The footer is read when a notice is shown and not while rendering, as the ref is still null
  // during the first render. A showMessage from the props is used as it is, without the footer.
  const showAboveButton: ShowMessageBar =
    showMessage ?? ((message, durationMs) => appBar(message, durationMs, footer.current));

  useBlocListener(mFeedbackBloc, (state: FeedbackState) => {
    if (state instanceof Success) {
      // The bar belongs to the app, so it stays over the page below once this one closes.
      show(accountTexts.thanks, LONG_BAR_MS);
      navigator.pop();
    } else if (state instanceof Fail) {
      showAboveButton(state.message, LONG_BAR_MS);
    }
  });

  // The field is not cleared on sending, which is what lets the user try again after a Fail.
  const onSend = () => {
    const content = mTextController.text;
    if (content === '') {
      showAboveButton(accountTexts.emptyFeedback, LONG_BAR_MS);
      return;
    }
    mFeedbackBloc.add(new Submit(content));
  };

  return (
    <AccountPage
      title={s.feedback}
      buttonLabel={accountTexts.send}
      onButton={onSend}
      footerRef={footer}
      testId="feedback-screen"
    >
      <div style={{ paddingTop: 16 }}>
        <CustomTextFormField
          label={accountTexts.messageBoard}
          hint={accountTexts.feedbackHint}
          controller={mTextController}
          maxLines={5}
        />
      </div>
    </AccountPage>
  );
}
