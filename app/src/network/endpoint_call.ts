import { logger, loggerNoStack } from '../util/logger_util';
import { QXCommonResponse, ResultCode } from './qx_common_response';
import {
  QXHttpRequest,
  type QXRequestOptions,
  type RequestFailure,
  type RequestParams,
} from './qx_http_request';

/**
 * How one call to an endpoint ended, as its controller sees it. Words for the user are chosen
 * from this in one place (`outcomeMessage`), not on the way up.
 */
export type EndpointOutcome<T> =
  | { readonly kind: 'success'; readonly value: T }
  /** The server answered with a code other than 200 (or a 200 without the expected data). */
  | { readonly kind: 'refused'; readonly msg: string }
  /** No usable answer: no connection, a time-out, an unreadable reply, a fault on the way. */
  | { readonly kind: 'failed'; readonly failure: RequestFailure | 'fault' }
  /** The server refused the token: the user is being signed out and nothing is to be shown. */
  | { readonly kind: 'signedOut' };

/** An outcome that is not a success. */
export type EndpointFailure = Exclude<EndpointOutcome<never>, { kind: 'success' }>;

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The outcome of a request that threw before it was answered: a failure like any other, so
 * the controller always reaches an end and the screen gets its controls back.
 */
export function faultOutcome(error: unknown): EndpointFailure {
  logger.error('The request failed before it was answered', error);
  return { kind: 'failed', failure: 'fault' };
}

/** Turns a code-200 envelope into the endpoint's outcome. */
function outcomeOfReply<T>(
  path: string,
  reply: unknown,
  read: (response: QXCommonResponse) => T | undefined,
): EndpointOutcome<T> {
  let response: QXCommonResponse;
  try {
    if (!isJsonObject(reply)) throw new TypeError('The reply is not a JSON object');
    response = QXCommonResponse.fromJson(reply);
  } catch (error) {
    logger.error(`The reply of ${path} is not an envelope`, error);
    return { kind: 'failed', failure: 'unreadable' };
  }
  const value = response.code === ResultCode.success ? read(response) : undefined;
  if (value !== undefined) return { kind: 'success', value };
  loggerNoStack.error(response.msg);
  return { kind: 'refused', msg: response.msg };
}

/**
 * Calls one endpoint the way every request module does: the full address from the base, the
 * body, and one typed outcome. `read` turns a code-200 reply into the endpoint's success
 * value, or undefined when the reply lacks what the endpoint promises. It never rejects:
 * replies that are not an envelope at all and faults inside the request layer are failures
 * too, so no screen waits for ever.
 */
export async function endpointOutcome<T>(
  path: string,
  params: RequestParams,
  read: (response: QXCommonResponse) => T | undefined,
  options?: QXRequestOptions,
): Promise<EndpointOutcome<T>> {
  try {
    const url = (await QXHttpRequest.getMainUrl()) + path;
    const sent = await QXHttpRequest.send(url, options ?? null, params);
    if (sent.kind === 'reply') return outcomeOfReply(path, sent.reply, read);
    return sent;
  } catch (error) {
    logger.error(`The request to ${path} failed`);
    return faultOutcome(error);
  }
}

/** An outcome that calls back: every one but a sign-out. */
export type AnsweredOutcome<T> = Exclude<EndpointOutcome<T>, { kind: 'signedOut' }>;

/**
 * Hands an outcome to a caller of the callback form: exactly once for every request that
 * reached an end, and not at all when the server refused the token (the user is signed out
 * instead). Yields what such a call completes with: false when it failed on the way.
 */
export function deliverOutcome<T>(
  outcome: EndpointOutcome<T>,
  deliver: (outcome: AnsweredOutcome<T>) => void,
): boolean {
  if (outcome.kind === 'signedOut') return true;
  deliver(outcome);
  return outcome.kind !== 'failed';
}
