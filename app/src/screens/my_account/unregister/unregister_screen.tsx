import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n_scope';
import { LONG_BAR_MS, useMessageBar, type ShowMessageBar } from '../../../widgets/message_bar';
import { AccountPage } from '../account_page';
import { UnregisterBloc } from './controller/unregister_bloc';
import { Unregister } from './controller/unregister_event';
import { Fail, type UnregisterState } from './controller/unregister_state';
import './unregister_screen.css';

type Look = 'greeting' | 'strong' | 'small';

/** The letter, paragraph by paragraph, with the weight each one is set in. */
export const UNREGISTER_LETTER: readonly [Look, string][] = [
  ['greeting', '亲爱的用户，'],
  ['strong', '我们理解您希望注销您的账号。在进行注销之前，请仔细阅读以下注意事项：'],
  [
    'small',
    '1. 数据删除：注销账号将导致您的所有个人数据和相关信息被永久删除，无法恢复。这包括您的账号信息、个人资料、发布的内容和活动记录等。',
  ],
  [
    'small',
    '2. 无法恢复：请注意，一旦注销账号完成，我们将无法恢复您的账号和相关数据。请确保您已备份重要的数据或信息，并确认您已不再需要此账号。',
  ],
  [
    'small',
    '如果您对注销账号有任何疑问或需要进一步的帮助，请联系我们的客服团队。我们将竭诚为您提供支持和解答。',
  ],
  [
    'small',
    '请注意，一旦您确认注销账号，我们将视为您对注销操作的明确同意。此操作是不可逆的，请谨慎考虑并确保您已理解注销账号的全部后果。',
  ],
  ['strong', '感谢您对我们服务的支持。'],
  ['strong', '最诚挚的问候，'],
  ['strong', '您的团队'],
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
  const show = showMessage ?? appBar;
  const mUnregisterBloc = useBloc(createBloc);

  // Success needs nothing here: the controller signs out, which replaces every page.
  useBlocListener(mUnregisterBloc, (state: UnregisterState) => {
    if (state instanceof Fail) show(state.message, LONG_BAR_MS);
  });

  return (
    <AccountPage
      title={s.unregisterAccount}
      buttonLabel="确定"
      onButton={() => mUnregisterBloc.add(new Unregister())}
      testId="unregister-screen"
    >
      <div className="unregister-letter">
        {UNREGISTER_LETTER.map(([look, text]) => (
          <p key={text} className={`unregister-letter__${look}`}>
            {text}
          </p>
        ))}
      </div>
    </AccountPage>
  );
}
