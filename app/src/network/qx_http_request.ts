import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import { getServerConfig } from '../config/server_config';
import { logger } from '../util/logger_util';
import { QXSystemUtil } from '../util/qx_system_util';
import { requestSignOut } from '../util/sign_out_signal';
import { HeaderInterceptor } from './header_interceptor';
import { ResultCode } from './qx_common_response';
import { addRequestLog } from './request_log';

export const PARSE_FAILED_MESSAGE = '数据解析失败';
export const NETWORK_FAILED_MESSAGE = '网络不好，请查看网络';

/** Connecting and receiving each give up after 30 seconds. */
export const REQUEST_TIMEOUT_MS = 30_000;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Given when a request carries a file: the body goes out as a multipart form. */
export class QXRequestOptions {
  constructor(readonly isFormData = false) {}
}

export type RequestParams = Record<string, unknown>;

/**
 * Why no usable reply came: the network (no connection, a time-out, a status other than 200),
 * or a reply that could not be read.
 */
export type RequestFailure = 'network' | 'unreadable';

/** The texts of the error callback, one per failure. */
export const FAILURE_TEXTS: Readonly<Record<RequestFailure, string>> = {
  network: NETWORK_FAILED_MESSAGE,
  unreadable: PARSE_FAILED_MESSAGE,
};

/** How one request ended, before anybody has chosen words for it. */
export type HttpOutcome =
  | { readonly kind: 'reply'; readonly reply: unknown }
  | { readonly kind: 'failed'; readonly failure: RequestFailure }
  /** The server refused the token: the sign-out is requested, nobody is answered. */
  | { readonly kind: 'signedOut' };
export type ErrorCallback = (message: string) => void;
export type SuccessCallback = (reply: unknown) => void;

/**
 * Failures that are the caller's fault, not the network's: they are not turned into a message
 * but reach the caller as they are.
 */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof ReferenceError;
}

/**
 * The failure a caught error stands for, logged with the address. Programming errors are
 * thrown on: they are the caller's, not the network's.
 */
function failureOf(error: unknown, address: string): RequestFailure {
  if (isProgrammingError(error)) throw error;
  if (error instanceof SyntaxError) {
    logger.error(`${PARSE_FAILED_MESSAGE}：${error.message}---url: ${address}`);
    return 'unreadable';
  }
  logger.error(`请求出错：${String(error)}---url: ${address}`);
  return 'network';
}

function hasCode(reply: unknown, code: number): boolean {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    !Array.isArray(reply) &&
    'code' in reply &&
    (reply as { code: unknown }).code === code
  );
}

/** Puts each parameter's value, URL-encoded, in place of ":" + its name in the address. */
function substitutePathParameters(url: string, params: RequestParams): string {
  let address = url;
  for (const [key, value] of Object.entries(params)) {
    if (address.includes(key)) {
      address = address.replaceAll(`:${key}`, encodeURIComponent(String(value)));
    }
  }
  return address;
}

function formBody(params: RequestParams): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(params)) {
    if (value instanceof Blob) {
      form.append(key, value, value instanceof File ? value.name : key);
    } else {
      form.append(key, String(value));
    }
  }
  return form;
}

/**
 * The one way to the API server: a POST with the identity headers, a JSON (or form) body and
 * a JSON reply in the common envelope. Every outcome reaches the caller through exactly one of
 * its callbacks, except a refused token, which asks the app to sign the user out instead.
 */
export class QXHttpRequest {
  private static _client: AxiosInstance | null = null;
  /** How requests travel; null is the platform's own (XMLHttpRequest in the browser). */
  static adapter: AxiosAdapter | null = null;
  /** The platform name for the "deviceType" header; null asks Capacitor. */
  static platform: (() => string) | null = null;

  private constructor() {}

  static async getMainUrl(): Promise<string> {
    return getServerConfig().apiBaseUrl;
  }

  /** A freshly configured client for each request; requests in flight keep their own. */
  static async getInstance(): Promise<AxiosInstance> {
    await QXHttpRequest.initClient();
    return QXHttpRequest._client!;
  }

  static async initClient(): Promise<void> {
    QXHttpRequest._client = axios.create({
      baseURL: await QXHttpRequest.getMainUrl(),
      timeout: REQUEST_TIMEOUT_MS,
      responseType: 'text',
      // The body is decoded here, so that an unreadable reply can be told from a lost one.
      transformResponse: [(data: unknown) => data],
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
      validateStatus: () => true,
      ...(QXHttpRequest.adapter ? { adapter: QXHttpRequest.adapter } : {}),
    });
    QXHttpRequest.initRequestHeaderInterceptor();
    addRequestLog(QXHttpRequest._client);
  }

  static initRequestHeaderInterceptor(): void {
    const interceptor = new HeaderInterceptor(QXHttpRequest.platform ?? undefined);
    QXHttpRequest._client?.interceptors.request.use(interceptor.onRequest);
  }

  static post(
    url: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    params: RequestParams,
    { options }: { options?: QXRequestOptions } = {},
  ): Promise<boolean> {
    return QXHttpRequest.request(url, 'post', onError, onSuccess, options ?? null, params);
  }

  /**
   * Completes with true when a usable reply arrived (or the token was refused), false when the
   * error callback was called. The method text is not used: every call is a POST. A thin
   * wrapper of `send`: the failure's kind becomes its text here, for callers that take texts.
   */
  static async request(
    url: string,
    _method: string,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    options: QXRequestOptions | null,
    params: RequestParams,
  ): Promise<boolean> {
    const outcome = await QXHttpRequest.send(url, options, params);
    if (outcome.kind === 'failed') {
      onError(FAILURE_TEXTS[outcome.failure]);
      return false;
    }
    if (outcome.kind === 'signedOut') return true;
    try {
      // The success callback runs inside the guarded region, as the request itself does.
      onSuccess(outcome.reply);
      return true;
    } catch (error) {
      onError(FAILURE_TEXTS[failureOf(error, substitutePathParameters(url, { ...params }))]);
      return false;
    }
  }

  /**
   * Sends one request and says how it ended, as a kind rather than a text: the decoded reply,
   * a failure, or a refused token (the sign-out is requested and nobody is answered).
   */
  static async send(
    url: string,
    options: QXRequestOptions | null,
    params: RequestParams,
  ): Promise<HttpOutcome> {
    const body: RequestParams = { ...params };
    const address = substitutePathParameters(url, body);
    try {
      const client = await QXHttpRequest.getInstance();
      const headers = { ...(await QXHttpRequest._configUserHeaders()) };
      const reply = await client.request<string>({
        url: address,
        method: 'POST',
        headers: options ? { ...headers, 'Content-Type': 'multipart/form-data' } : headers,
        data: options ? formBody(body) : body,
      });
      if (reply.status !== 200) {
        logger.error(`statusCode:${reply.status}`);
        // Without an answer the screen would wait for ever; it gets the network failure.
        return { kind: 'failed', failure: 'network' };
      }
      const decoded: unknown = JSON.parse(reply.data);
      if (QXHttpRequest._isTokenInvalid(decoded) || QXHttpRequest._isTokenTimeout(decoded)) {
        // The app root signs out; the request layer only says that the server refused.
        requestSignOut('tokenRefused').catch((error: unknown) =>
          logger.error('The sign-out did not complete', error),
        );
        return { kind: 'signedOut' };
      }
      return { kind: 'reply', reply: decoded };
    } catch (error) {
      return { kind: 'failed', failure: failureOf(error, address) };
    }
  }

  /** The stored token, or "" when nobody is signed in: the header is always there. */
  private static async _configUserHeaders(): Promise<{ token: string }> {
    return { token: (await QXSystemUtil.instance.getToken()) ?? '' };
  }

  private static _isTokenInvalid(reply: unknown): boolean {
    return hasCode(reply, ResultCode.tokenInvalid);
  }

  private static _isTokenTimeout(reply: unknown): boolean {
    return hasCode(reply, ResultCode.tokenTimeout);
  }
}
