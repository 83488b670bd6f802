import { deliverOutcome, endpointOutcome, type EndpointOutcome } from '../../../../network';

export const FEEDBACK_PATH = '/v1/message/feedback';
export const FEEDBACK_SENT_TEXT = '反馈成功';

export class FeedbackRequest {
  private constructor() {}

  /** Succeeds with "反馈成功". */
  static feedbackOutcome(content: string): Promise<EndpointOutcome<string>> {
    return endpointOutcome(FEEDBACK_PATH, { content }, () => FEEDBACK_SENT_TEXT);
  }

  /** The callback receives "反馈成功", or null when the message was not taken. */
  static async feedback(
    content: string,
    callback: (sent: string | null) => void,
  ): Promise<boolean> {
    return deliverOutcome(await FeedbackRequest.feedbackOutcome(content), (outcome) =>
      callback(outcome.kind === 'success' ? outcome.value : null),
    );
  }
}
