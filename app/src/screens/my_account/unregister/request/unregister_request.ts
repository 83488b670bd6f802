import { deliverOutcome, endpointOutcome, type EndpointOutcome } from '../../../../network';

export const UNREGISTER_PATH = '/v1/user/cancel';
export const UNREGISTERED_TEXT = '注销成功';

export class UnregisterRequest {
  private constructor() {}

  /** Succeeds with "注销成功". The server knows the user by the token header; the body is empty. */
  static unregisterOutcome(): Promise<EndpointOutcome<string>> {
    return endpointOutcome(UNREGISTER_PATH, {}, () => UNREGISTERED_TEXT);
  }

  /** The callback receives "注销成功", or null when the account was not deleted. */
  static async unregister(callback: (done: string | null) => void): Promise<boolean> {
    return deliverOutcome(await UnregisterRequest.unregisterOutcome(), (outcome) =>
      callback(outcome.kind === 'success' ? outcome.value : null),
    );
  }
}
