import { Bloc, type Emitter } from '../../../bloc';
import { answerOf, NO_ANSWER } from '../../../network/request_answer';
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

export interface LoginDependencies {
  sendSmsCode(mobile: string, callback: (sent: string | null) => void): Promise<unknown>;
  quickLogin(
    mobile: string,
    code: string,
    callback: (userJson: string | null, reason: string | null) => void,
  ): Promise<unknown>;
  /** Stores the server's user object text; rejects for a text that is not a user record. */
  saveUser(text: string): Promise<void>;
}

function defaultDependencies(): LoginDependencies {
  return {
    sendSmsCode: (mobile, callback) => LoginRequest.sendSmsCode(mobile, callback),
    quickLogin: (mobile, code, callback) => LoginRequest.quickLogin(mobile, code, callback),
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
    const userJson = await answerOf<string | null>((done) =>
      this._deps.quickLogin(event.mobile, event.code, (json) => done(json)),
    );
    if (userJson === NO_ANSWER) return;
    if (userJson === null) {
      emit(LoginState.loginFail());
      return;
    }
    try {
      // Stored before the screen moves on, so home's first query finds this user's file.
      await this._deps.saveUser(userJson);
    } catch (error) {
      logger.error('The signed-in user could not be stored', error);
      emit(LoginState.loginFail());
      return;
    }
    emit(LoginState.loginSuccess());
  }

  private async _onSendSmsCode(event: SendSMSCodeEvent, emit: Emitter<LoginState>): Promise<void> {
    const sent = await answerOf<string | null>((done) =>
      this._deps.sendSmsCode(event.mobile, done),
    );
    if (sent === NO_ANSWER) return;
    emit(sent === null ? LoginState.sendFail(this._nextStamp()) : LoginState.sendSuccess());
  }
}
