import { DEVELOPMENT_APP_SALT } from '../../../contract/wire';

/**
 * The addresses the app talks to. They are build settings (Vite env variables); each one left
 * empty means the app's own origin, which is how one server deployment serves everything.
 */
export interface ServerConfig {
  /** The API server that takes the POST requests. */
  readonly apiBaseUrl: string;
  /** The file-storage server holding "/apk/update.json". */
  readonly fileBaseUrl: string;
  /** The maker's web site with the "/protocol/*.html" pages. */
  readonly webBaseUrl: string;
  /** Signs SMS requests; the server's APP_SALT must hold the same value. */
  readonly appSalt: string;
}

export interface ServerConfigEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_FILE_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_APP_SALT?: string;
}

export const DEFAULT_APP_SALT = DEVELOPMENT_APP_SALT;

/** An address without a trailing slash, so callers can append "/v1/..." paths. */
function baseUrl(
  setting: keyof ServerConfigEnv,
  value: string | undefined,
  origin: string,
): string {
  const text = value?.trim() ?? '';
  if (text === '') return origin;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting} must be an absolute http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${setting} must be an http(s) address, got "${text}"`);
  }
  if (url.search || url.hash) {
    throw new Error(`${setting} must not carry a query or fragment, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/** The SMS signature's salt is exactly seven letters or digits, as the server checks it. */
const APP_SALT_PATTERN = /^[A-Za-z0-9]{7}$/;

function appSalt(value: string | undefined): string {
  const text = value?.trim() ?? '';
  if (text === '') return DEFAULT_APP_SALT;
  if (!APP_SALT_PATTERN.test(text)) {
    // Not quoted: the salt is a shared secret. A wrong one would only show as every SMS
    // request being refused.
    throw new Error(
      `VITE_APP_SALT must be exactly 7 letters or digits (got ${text.length} characters)`,
    );
  }
  return text;
}

export function resolveServerConfig(env: ServerConfigEnv, origin: string): ServerConfig {
  return {
    apiBaseUrl: baseUrl('VITE_API_BASE_URL', env.VITE_API_BASE_URL, origin),
    fileBaseUrl: baseUrl('VITE_FILE_BASE_URL', env.VITE_FILE_BASE_URL, origin),
    webBaseUrl: baseUrl('VITE_WEB_BASE_URL', env.VITE_WEB_BASE_URL, origin),
    appSalt: appSalt(env.VITE_APP_SALT),
  };
}

let current: ServerConfig | null = null;

/** The settings of this build, resolved against the page's origin on first use. */
export function getServerConfig(): ServerConfig {
  current ??= resolveServerConfig(import.meta.env, window.location.origin);
  return current;
}
