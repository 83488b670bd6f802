import { callEndpoint } from '../../../../network';

export const UNREGISTER_PATH = '/v1/user/cancel';
export const UNREGISTERED_TEXT = '注销成功';

export class UnregisterRequest {
  private constructor() {}

  /** The server knows the user by the token header; the body is empty. */
  static unregister(callback: (done: string | null) => void): Promise<boolean> {
    return callEndpoint(
      UNREGISTER_PATH,
      {},
      () => UNREGISTERED_TEXT,
      (outcome) => callback(outcome.kind === 'success' ? outcome.value : null),
    );
  }
}
