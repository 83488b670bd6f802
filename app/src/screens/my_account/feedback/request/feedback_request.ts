import { callEndpoint } from '../../../../network';

export const FEEDBACK_PATH = '/v1/message/feedback';
export const FEEDBACK_SENT_TEXT = '反馈成功';

export class FeedbackRequest {
  private constructor() {}

  /** The callback receives "反馈成功", or null when the message was not taken. */
  static feedback(content: string, callback: (sent: string | null) => void): Promise<boolean> {
    return callEndpoint(
      FEEDBACK_PATH,
      { content },
      () => FEEDBACK_SENT_TEXT,
      (outcome) => callback(outcome.kind === 'success' ? outcome.value : null),
    );
  }
}
