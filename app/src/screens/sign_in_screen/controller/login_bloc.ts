import { Bloc, type Emitter } from '../../../bloc';
import { outcomeMessage, requestTexts } from '../../../generated/texts/request_texts';
import { faultOutcome, type EndpointOutcome } from '../../../network';
import { logger } from '../../../util/logger_util';
import { QXSystemUtil } from '../../../util/qx_system_util';
import { LoginRequest } from '../request/login_request';
import {
  CheckBoxEvent,
  CountDownEvent,
  QuickLoginEvent,
  SendSMSCodeEvent,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';
import { signInTexts } from '../../../generated/texts/sign_in_texts';

export interface LoginDependencies {
  /** Succeeds with "发送成功". */
  sendSmsCode(mobile: string): Promise<EndpointOutcome<string>>;
  /** Succeeds with the user object's JSON text. */
  quickLogin(mobile: string, code: string): Promise<EndpointOutcome<string>>;
  /** Stores the server's user object text; rejects for a text that is not a user record. */
  saveUser(text: string): Promise<void>;
}

function defaultDependencies(): LoginDependencies {
  return {
    sendSmsCode: (mobile) => LoginRequest.sendSmsCodeOutcome(mobile),
    quickLogin: (mobile, code) => LoginRequest.quickLoginOutcome(mobile, code),
    saveUser: (text) => QXSystemUtil.instance.saveUser(text),
  };
}

/** Requests the SMS code and signs in with it, storing the user the server hands back. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly _deps: LoginDependencies;
  /** Makes every check and failed-send state differ from the one before. */
  private _stamp = 0;

  constructor(deps: Partial<LoginDependencies> = {}) {
    super(LoginState.unknown());
    this._deps = { ...defaultDependencies(), ...deps };
    // A second tap while a request runs is dropped: one code, one sign-in at a time.
    this.on(QuickLoginEvent, (event, emit) => this._onQuickLogin(event, emit), {
      mode: 'droppable',
    });
    this.on(SendSMSCodeEvent, (event, emit) => this._onSendSmsCode(event, emit), {
      mode: 'droppable',
    });
    this.on(CountDownEvent, (event, emit) => emit(LoginState.countdown(event.count)));
    this.on(CheckBoxEvent, (_event, emit) => emit(LoginState.check(this._nextStamp())));
  }

  private _nextStamp(): number {
    this._stamp += 1;
    return this._stamp;
  }

  private async _onQuickLogin(event: QuickLoginEvent, emit: Emitter<LoginState>): Promise<void> {
    const outcome = await this._deps.quickLogin(event.mobile, event.code).catch(faultOutcome);
    if (outcome.kind !== 'success') {
      // A refused sign-in is the account's or the code's fault; one that never reached the
      // server must not say so, or the user retypes a right code.
      const message = outcomeMessage(outcome, {
        refused: signInTexts.loginFailed,
        failed: requestTexts.networkFailed,
      });
      if (message !== null) emit(LoginState.loginFail(message));
      return;
    }
    try {
      // Stored before the screen moves on, so home's first query finds this user's file.
      await this._deps.saveUser(outcome.value);
    } catch (error) {
      logger.error('The signed-in user could not be stored', error);
      emit(LoginState.loginFail());
      return;
    }
    emit(LoginState.loginSuccess());
  }

  private async _onSendSmsCode(event: SendSMSCodeEvent, emit: Emitter<LoginState>): Promise<void> {
    const outcome = await this._deps.sendSmsCode(event.mobile).catch(faultOutcome);
    if (outcome.kind === 'success') {
      emit(LoginState.sendSuccess());
      return;
    }
    const message = outcomeMessage(outcome, {
      refused: signInTexts.smsFailed,
      failed: signInTexts.smsFailed,
    });
    if (message !== null) emit(LoginState.sendFail(this._nextStamp(), message));
  }
}
