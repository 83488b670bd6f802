/*
 * Runs the sign-in form: it checks the input, sends events to the login controller and turns the
 * states that come back into notices, label changes and navigation. Refs hold what handlers and
 * the timer must read at once, such as the agreement, the send lock and the seconds left, while
 * React state holds only what is drawn. A sent code starts a countdown whose ticks travel through
 * the controller and return as the send button's label. Signing in needs the terms ticked and both
 * fields at their full length.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener } from '../../bloc';
import { getServerConfig } from '../../config/server_config';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../platform/navigation';
import { AppColors } from '../../utils/constants/app_colors';
import { CoreWidgets } from '../../widgets/core_widgets';
import { CustomScaffoldBodyWidget } from '../../widgets/custom_scaffold_body_widget';
import { CustomStretchedTextButtonWidget } from '../../widgets/custom_stretched_text_button_widget';
import { CustomTextFormField } from '../../widgets/custom_text_form_field';
import { CustomTightTextButtonWidget } from '../../widgets/custom_tight_text_button_widget';
import { HighlightAndDetailTextWidget } from '../../widgets/highlight_and_detail_text_widget';
import { SvgAsset } from '../../widgets/svg_asset';
import { TextEditingController } from '../../widgets/text_editing_controller';
import {
  DEFAULT_BAR_MS,
  SHORT_BAR_MS,
  useMessageBar,
  type ShowMessageBar,
} from '../../widgets/message_bar';
import { LoginBloc } from './controller/login_bloc';
import {
  CheckBoxEvent,
  CountDownEvent,
  QuickLoginEvent,
  SendSMSCodeEvent,
} from './controller/login_event';
import { AuthenticationStatus, type LoginState } from './controller/login_state';
import { TermsCheckbox } from './terms_checkbox';
import './sign_in_screen.css';

/** Seconds before another code can be asked for. */
export const RESEND_SECONDS = 60;
/**
 * Both limits are compared with the text's length only; which characters were typed is not checked
 * here.
 */
const MOBILE_LENGTH = 11;
const CODE_LENGTH = 4;

export const AGREEMENT_PATH = '/protocol/agreement.html';
export const PRIVACY_PATH = '/protocol/privacy.html';

export interface SignInScreenProps {
  /** Makes the screen's controller; the route uses the real server and session store. */
  createBloc?: () => LoginBloc;
  /** Shows a notice at the bottom; the route uses the app's message bar. */
  showMessage?: ShowMessageBar;
}

const createLoginBloc = () => new LoginBloc();

function FieldIcon({ path }: { path: string }) {
  return <SvgAsset path={path} width={24} height={24} color={AppColors.grey} />;
}

/** Signs a user in with their mobile number and the code sent to it by SMS. */
export function SignInScreen({ createBloc = createLoginBloc, showMessage }: SignInScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  const appBar = useMessageBar();
  const bloc = useBloc(createBloc);

  // The argument is built again on each render, but useRef keeps the first one, so typed text
  // survives redraws.
  const mMobileController = useRef(new TextEditingController()).current;
  const mCodeController = useRef(new TextEditingController()).current;
  // The handlers read this ref, which changes on the tap itself; termsAgreed follows once the
  // check state comes back and only draws the box.
  const agreed = useRef(false);
  /** A code request is under way, or the countdown after one runs: the label does nothing. */
  const sending = useRef(false);
  const remaining = useRef(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [termsAgreed, setTermsAgreed] = useState(false);
  // While this is empty the button falls back to s.sendSms, which covers the time before the first
  // countdown.
  const [sendLabel, setSendLabel] = useState('');
  // Notices sit above the terms row, so the box one of them asks for stays in view.
  const termsRow = useRef<HTMLDivElement>(null);
  // A showMessage passed in gets no anchor element; only the app's own bar is placed by the terms
  // row.
  const show: ShowMessageBar =
    showMessage ?? ((message, durationMs) => appBar(message, durationMs, termsRow.current));

  const stopCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The returned function runs on unmount, so no tick adds an event after the screen is gone.
  useEffect(() => stopCountdown, []);

  const startCountdown = () => {
    // Clearing the earlier interval first keeps a single timer running; two would take off two
    // seconds per second.
    stopCountdown();
    remaining.current = RESEND_SECONDS;
    timer.current = setInterval(() => {
      // Starting from 60, the first tick sends 59 and the sixtieth sends 0 and frees the button.
      // The interval is still alive then: the sixty-first tick takes the else branch, stops it and
      // sends 0 once more.
      if (remaining.current !== 0) {
        remaining.current -= 1;
        // The wait is over: the label reads "发送验证码" again and sends a new code.
        if (remaining.current === 0) sending.current = false;
      } else {
        stopCountdown();
      }
      bloc.add(new CountDownEvent(remaining.current));
    }, 1000);
  };

  useBlocListener(bloc, (state: LoginState) => {
    switch (state.status) {
      case AuthenticationStatus.unknown:
      case AuthenticationStatus.countdown:
        // The unknown state carries an empty message, which brings the default label back.
        setSendLabel(state.message);
        return;
      case AuthenticationStatus.check:
        // The value comes from the ref, not from the event, so after several quick taps the box
        // shows the latest choice.
        setTermsAgreed(agreed.current);
        return;
      case AuthenticationStatus.sendSuccess:
        show(state.message, SHORT_BAR_MS);
        // The send lock stays closed here; the countdown opens it when it reaches 0.
        startCountdown();
        return;
      case AuthenticationStatus.sendFail:
        // No countdown follows a failed send, so the lock is opened here to let the user try again
        // at once.
        sending.current = false;
        show(state.message, SHORT_BAR_MS);
        // A retry made right after the count reached 0 can fail before the last tick has stopped
        // the old interval.
        stopCountdown();
        return;
      case AuthenticationStatus.loginFail:
        show(state.message, SHORT_BAR_MS);
        return;
      case AuthenticationStatus.loginSuccess:
        // Replacing every page: Back must not lead to the sign-in screen again.
        void navigator.pushNamedAndRemoveAll('/home');
    }
  });

  const onSendTap = () => {
    // Checked before the lock is taken, so a wrong number leaves the button usable.
    if (mMobileController.text.length !== MOBILE_LENGTH) {
      show(s.errorMobile, SHORT_BAR_MS);
      return;
    }
    if (sending.current) return;
    // Closed before the event is added, so a second tap is ignored without waiting for a state or
    // a redraw.
    sending.current = true;
    bloc.add(new SendSMSCodeEvent(mMobileController.text));
  };

  const onCheckTap = () => {
    agreed.current = !agreed.current;
    // The ref must be flipped before this event, since the listener copies it when the check state
    // arrives.
    bloc.add(new CheckBoxEvent());
  };

  const onLoginTap = () => {
    // Taking the focus off the field closes the on-screen keyboard, which leaves room for the
    // notices at the bottom.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // The checks run in the order terms, number, code and stop at the first failure, so one tap
    // shows one notice. A number of 10 digits with the box unticked gets the terms notice first.
    if (!agreed.current) {
      show(s.errorCheckTerms, DEFAULT_BAR_MS);
      return;
    }
    if (mMobileController.text.length !== MOBILE_LENGTH) {
      show(s.errorMobile, SHORT_BAR_MS);
      return;
    }
    if (mCodeController.text.length !== CODE_LENGTH) {
      show(s.errorPIN, SHORT_BAR_MS);
      return;
    }
    bloc.add(new QuickLoginEvent(mMobileController.text, mCodeController.text));
  };

  const openWeb = (title: string, path: string) => {
    // The base and the path are joined as they are, and both paths begin with a slash, so the base
    // should end without one.
    void navigator.pushNamed('/web', { title, url: getServerConfig().webBaseUrl + path });
  };

  return (
    <IonPage>
      {CoreWidgets.appBarWidget({
        hasBackButton: false,
        // The bar shows no title; screen readers still get the page's name.
        titleWidget: <span className="sign-in-screen__hidden-title">{s.smsLogin}</span>,
      })}
      <IonContent>
        <div className="sign-in-screen">
          <CustomScaffoldBodyWidget>
            <div className="sign-in-screen__form">
              <HighlightAndDetailTextWidget highlight={s.welcomeToZelto} detail={s.welcomeSlogan} />
              <CustomTextFormField
                label={s.mobile}
                hint={s.mobileTips}
                prefix={<FieldIcon path="assets/icons/line/mobile.svg" />}
                keyboardType="number"
                controller={mMobileController}
              />
              <CustomTextFormField
                label={s.smsCode}
                hint={s.smsCodeTips}
                prefix={<FieldIcon path="assets/icons/line/message.svg" />}
                keyboardType="number"
                controller={mCodeController}
                suffixConstraints={{ maxWidth: 100, maxHeight: 48 }}
                suffix={
                  <button
                    type="button"
                    className="sign-in-screen__send zt-pressable"
                    onClick={onSendTap}
                    data-testid="send-code"
                  >
                    {sendLabel || s.sendSms}
                  </button>
                }
              />
              <CustomStretchedTextButtonWidget text={s.smsLogin} onPressed={onLoginTap} />
            </div>
          </CustomScaffoldBodyWidget>
          <div className="sign-in-screen__terms" data-testid="terms-row" ref={termsRow}>
            <TermsCheckbox
              checked={termsAgreed}
              onToggle={onCheckTap}
              label={`${s.readAndAgree}${s.termsUse}${s.and}${s.privacyPolicy}`}
            />
            <span className="sign-in-screen__terms-text">{s.readAndAgree}</span>
            <CustomTightTextButtonWidget
              onPressed={() => openWeb(s.termsUse, AGREEMENT_PATH)}
              label={s.termsUse}
            />
            <span className="sign-in-screen__terms-text">{s.and}</span>
            <CustomTightTextButtonWidget
              onPressed={() => openWeb(s.privacyPolicy, PRIVACY_PATH)}
              label={s.privacyPolicy}
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
