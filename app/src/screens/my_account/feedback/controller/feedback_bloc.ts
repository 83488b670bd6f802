import { Bloc, type Emitter } from '../../../../bloc';
import { answerOf, NO_ANSWER } from '../../../../network';
import { FeedbackRequest } from '../request/feedback_request';
import { Submit, type FeedbackEvent } from './feedback_event';
import { Fail, FeedbackInitial, Success, type FeedbackState } from './feedback_state';

export interface FeedbackDependencies {
  feedback(content: string, callback: (sent: string | null) => void): Promise<unknown>;
}

const defaultDependencies: FeedbackDependencies = {
  feedback: (content, callback) => FeedbackRequest.feedback(content, callback),
};

/** Sends the user's message to the server. */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private readonly _deps: FeedbackDependencies;

  constructor(deps: Partial<FeedbackDependencies> = {}) {
    super(new FeedbackInitial());
    this._deps = { ...defaultDependencies, ...deps };
    // A second tap on "发送" while the first message is on its way sends nothing.
    this.on(Submit, (event, emit) => this._onSubmit(event, emit), { mode: 'droppable' });
  }

  private async _onSubmit(event: Submit, emit: Emitter<FeedbackState>): Promise<void> {
    const sent = await answerOf<string | null>((done) => this._deps.feedback(event.content, done));
    if (sent === NO_ANSWER) return;
    emit(sent === null ? new Fail() : new Success());
  }
}
