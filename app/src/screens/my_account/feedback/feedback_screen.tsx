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

export const EMPTY_FEEDBACK_MESSAGE = '留言不能为空噢';
export const THANKS_MESSAGE = '感谢您的反馈';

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
  const mTextController = useRef(new TextEditingController()).current;

  useBlocListener(mFeedbackBloc, (state: FeedbackState) => {
    if (state instanceof Success) {
      // The bar belongs to the app, so it stays over the page below once this one closes.
      show(THANKS_MESSAGE, LONG_BAR_MS);
      navigator.pop();
    } else if (state instanceof Fail) {
      show(state.message, LONG_BAR_MS);
    }
  });

  const onSend = () => {
    const content = mTextController.text;
    if (content === '') {
      show(EMPTY_FEEDBACK_MESSAGE, LONG_BAR_MS);
      return;
    }
    mFeedbackBloc.add(new Submit(content));
  };

  return (
    <AccountPage title={s.feedback} buttonLabel="发送" onButton={onSend} testId="feedback-screen">
      <div style={{ paddingTop: 16 }}>
        <CustomTextFormField
          label="留言板"
          hint="请在此写下您宝贵的建议，或者使用的感受以及您想要的需求等等。"
          controller={mTextController}
          maxLines={5}
        />
      </div>
    </AccountPage>
  );
}
