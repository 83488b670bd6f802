import { signInTexts } from '../../../generated/texts/sign_in_texts';

export enum AuthenticationStatus {
  unknown = 'unknown',
  check = 'check',
  countdown = 'countdown',
  sendSuccess = 'sendSuccess',
  sendFail = 'sendFail',
  loginSuccess = 'loginSuccess',
  loginFail = 'loginFail',
}

/**
 * What the sign-in screen shows. Equal states are not emitted twice, so states that must reach
 * the screen every time (each tap on the checkbox, each failed send) carry a stamp that differs
 * from the one before.
 */
export class LoginState {
  constructor(
    readonly status: AuthenticationStatus,
    readonly message: string = '',
    readonly stamp: number = 0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LoginState &&
      other.status === this.status &&
      other.message === this.message &&
      other.stamp === this.stamp
    );
  }

  static unknown(): LoginState {
    return new LoginState(AuthenticationStatus.unknown);
  }

  static check(stamp: number): LoginState {
    return new LoginState(AuthenticationStatus.check, '', stamp);
  }

  /** "59S" ... "1S" while counting, then the label asks for a code again. */
  static countdown(seconds: number): LoginState {
    return new LoginState(
      AuthenticationStatus.countdown,
      seconds > 0 ? `${seconds}S` : signInTexts.sendCode,
    );
  }

  static sendSuccess(): LoginState {
    return new LoginState(AuthenticationStatus.sendSuccess, signInTexts.smsSent);
  }

  static sendFail(stamp: number, message: string = signInTexts.smsFailed): LoginState {
    return new LoginState(AuthenticationStatus.sendFail, message, stamp);
  }

  static loginSuccess(): LoginState {
    return new LoginState(AuthenticationStatus.loginSuccess);
  }

  /** A refused sign-in says "账号或密码错误!"; one that did not reach the server says why. */
  static loginFail(message: string = signInTexts.loginFailed): LoginState {
    return new LoginState(AuthenticationStatus.loginFail, message);
  }
}
