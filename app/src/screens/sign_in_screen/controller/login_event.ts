/** What the sign-in screen asks of its controller. */
export abstract class LoginEvent {}

export class QuickLoginEvent extends LoginEvent {
  constructor(
    readonly mobile: string,
    readonly code: string,
  ) {
    super();
  }
}

export class SendSMSCodeEvent extends LoginEvent {
  constructor(readonly mobile: string) {
    super();
  }
}

/** A tick of the resend countdown, with the seconds left. */
export class CountDownEvent extends LoginEvent {
  constructor(readonly count: number) {
    super();
  }
}

/** The terms checkbox changed; the terms row redraws. */
export class CheckBoxEvent extends LoginEvent {}
