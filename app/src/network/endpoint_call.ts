import { logger, loggerNoStack } from '../util/logger_util';
import { QXCommonResponse, ResultCode } from './qx_common_response';
import {
  PARSE_FAILED_MESSAGE,
  QXHttpRequest,
  type QXRequestOptions,
  type RequestParams,
} from './qx_http_request';

/** How one call to an endpoint ended, as its request module sees it. */
export type EndpointOutcome<T> =
  | { readonly kind: 'success'; readonly value: T }
  /** The server answered with a code other than 200 (or a 200 without the expected data). */
  | { readonly kind: 'refused'; readonly msg: string }
  /** No usable answer: no connection, a time-out, an unreadable reply. */
  | { readonly kind: 'failed'; readonly message: string };

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Calls one endpoint the way every request module does: the full address from the base, the
 * body, and one outcome for the caller. `read` turns a code-200 reply into the endpoint's
 * success value, or undefined when the reply lacks what the endpoint promises.
 *
 * `done` runs exactly once for every request that reaches an end, including replies that are
 * not an envelope at all and faults inside the request layer, so no screen waits for ever. It
 * does not run when the server refused the token: the user is signed out instead.
 */
export async function callEndpoint<T>(
  path: string,
  params: RequestParams,
  read: (response: QXCommonResponse) => T | undefined,
  done: (outcome: EndpointOutcome<T>) => void,
  options?: QXRequestOptions,
): Promise<boolean> {
  let settled = false;
  const finish = (outcome: EndpointOutcome<T>) => {
    if (settled) return;
    settled = true;
    done(outcome);
  };
  const refuse = (msg: string) => {
    loggerNoStack.error(msg);
    finish({ kind: 'refused', msg });
  };
  try {
    const url = (await QXHttpRequest.getMainUrl()) + path;
    return await QXHttpRequest.post(
      url,
      (message) => {
        logger.error(message);
        finish({ kind: 'failed', message });
      },
      (reply) => {
        let response: QXCommonResponse;
        try {
          if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
          response = QXCommonResponse.fromJson(reply);
        } catch (error) {
          logger.error(`The reply of ${path} is not an envelope`, error);
          finish({ kind: 'failed', message: PARSE_FAILED_MESSAGE });
          return;
        }
        if (response.code !== ResultCode.success) {
          refuse(response.msg);
          return;
        }
        const value = read(response);
        if (value === undefined) refuse(response.msg);
        else finish({ kind: 'success', value });
      },
      params,
      { options },
    );
  } catch (error) {
    logger.error(`The request to ${path} failed`, error);
    finish({ kind: 'failed', message: '请求失败' });
    return false;
  }
}
