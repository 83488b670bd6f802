/** Every state is a new object, so each one reaches the screen. */
export abstract class FeedbackState {}

export class FeedbackInitial extends FeedbackState {}

/** The server took the message. */
export class Success extends FeedbackState {}

export const FEEDBACK_FAILED_MESSAGE = '反馈发送失败，请稍后再试';

/** The message was refused or did not arrive; the typed text stays for another try. */
export class Fail extends FeedbackState {
  constructor(readonly message: string = FEEDBACK_FAILED_MESSAGE) {
    super();
  }
}
