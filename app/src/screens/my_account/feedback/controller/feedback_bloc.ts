/*
 * Turns a submitted message into one request and reports the result as a state, Success or Fail.
 * The request function is injected and falls back to the real endpoint, and a rejected call is
 * made into an outcome so that it takes the same path as a refusal.
 */
import { Bloc, type Emitter } from '../../../../bloc';
import { outcomeMessage } from '../../../../generated/texts/request_texts';
import { faultOutcome, type EndpointOutcome } from '../../../../network';
import { FeedbackRequest } from '../request/feedback_request';
import { Submit, type FeedbackEvent } from './feedback_event';
import { Fail, FeedbackInitial, Success, type FeedbackState } from './feedback_state';
import { accountTexts } from '../../../../generated/texts/account_texts';

export interface FeedbackDependencies {
  /** Succeeds with "反馈成功". */
  feedback(content: string): Promise<EndpointOutcome<string>>;
}

const defaultDependencies: FeedbackDependencies = {
  feedback: (content) => FeedbackRequest.feedbackOutcome(content),
};

/** Sends the user's message to the server. */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private readonly _deps: FeedbackDependencies;

  constructor(deps: Partial<FeedbackDependencies> = {}) {
    super(new FeedbackInitial());
    // The defaults are spread first, so a function passed in replaces the one of the same name.
    this._deps = { ...defaultDependencies, ...deps };
    // A second tap on "发送" while the first message is on its way sends nothing.
    this.on(Submit, (event, emit) => this._onSubmit(event, emit), { mode: 'droppable' });
  }

  private async _onSubmit(event: Submit, emit: Emitter<FeedbackState>): Promise<void> {
    const outcome = await this._deps.feedback(event.content).catch(faultOutcome);
    if (outcome.kind === 'success') {
      emit(new Success());
      return;
    }
    const message = outcomeMessage(outcome, {
      refused: accountTexts.feedbackFailed,
      failed: accountTexts.feedbackFailed,
    });
    // Without a message nothing is emitted: the state stays as it was, and the next Submit is
    // accepted because this handler has ended.
    if (message !== null) emit(new Fail(message));
  }
}
