import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugPrint } from '../util/logger_util';

/** Request body keys whose values are secrets: the session token, the SMS code, its signature. */
const SECRET_REQUEST_KEYS = new Set(['token', 'code', 'smsToken']);
/** In a reply, "code" is the result code; only the session token is secret there. */
const SECRET_REPLY_KEYS = new Set(['token']);
const HIDDEN = '***';

/** A copy of a JSON value with the values of the given keys hidden, at any depth. */
export function redact(value: unknown, secretKeys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => redact(item, secretKeys));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, item]) => [
      key,
      secretKeys.has(key) ? HIDDEN : redact(item, secretKeys),
    ]),
  );
}

function requestBodyText(data: unknown): string {
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    // A form carries files; their names say enough.
    return `form fields: ${[...data.keys()].join(', ')}`;
  }
  return JSON.stringify(redact(data, SECRET_REQUEST_KEYS)) ?? '';
}

function replyBodyText(data: unknown): string {
  if (typeof data !== 'string') return String(data);
  try {
    return JSON.stringify(redact(JSON.parse(data), SECRET_REPLY_KEYS));
  } catch {
    return data;
  }
}

function visibleHeaders(config: InternalAxiosRequestConfig): string {
  const headers = config.headers.toJSON() as Record<string, unknown>;
  delete headers.token;
  return JSON.stringify(headers);
}

function target(config: InternalAxiosRequestConfig | undefined): string {
  return `${config?.method?.toUpperCase() ?? ''} ${config?.url ?? ''}`;
}

/** Development builds show every request and reply; a release build prints nothing. */
const printsInThisBuild = (): boolean => !import.meta.env.PROD;

/**
 * Prints each request and its reply on the debug console, one line each, without the token
 * header, the SMS code or the request signature: the console may end up in a bug report.
 */
export function addRequestLog(
  client: AxiosInstance,
  print: (line: string) => void = debugPrint,
  enabled: () => boolean = printsInThisBuild,
): void {
  client.interceptors.request.use((config) => {
    if (enabled()) {
      print(
        `--> ${target(config)} headers: ${visibleHeaders(config)} body: ${requestBodyText(config.data)}`,
      );
    }
    return config;
  });
  client.interceptors.response.use(
    (response: AxiosResponse) => {
      if (enabled()) {
        print(`<-- ${response.status} ${target(response.config)} ${replyBodyText(response.data)}`);
      }
      return response;
    },
    (error: AxiosError) => {
      if (enabled())
        print(`<-- failed ${target(error.config)} ${error.code ?? ''} ${error.message}`);
      return Promise.reject(error);
    },
  );
}
