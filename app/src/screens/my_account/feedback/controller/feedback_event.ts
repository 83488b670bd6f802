export abstract class FeedbackEvent {}

/** Send the message as typed. */
export class Submit extends FeedbackEvent {
  constructor(readonly content: string) {
    super();
  }
}
