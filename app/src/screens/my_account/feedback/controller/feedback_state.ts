import { accountTexts } from '../../../../generated/texts/account_texts';
/** Every state is a new object, so each one reaches the screen. */
export abstract class FeedbackState {}

export class FeedbackInitial extends FeedbackState {}

/** The server took the message. */
export class Success extends FeedbackState {}

/** The message was refused or did not arrive; the typed text stays for another try. */
export class Fail extends FeedbackState {
  constructor(readonly message: string = accountTexts.feedbackFailed) {
    super();
  }
}
