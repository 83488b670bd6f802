/*
 * Exercises `resolveServerConfig` as a pure function: env settings and origin are passed in, so
 * neither `import.meta.env` nor `window` is needed. Each address case goes through a different
 * setting, since all three share one parser.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_SALT, resolveServerConfig } from './server_config';

const origin = 'https://app.horalis.test';

describe('resolveServerConfig', () => {
  it('defaults every address to the app origin and the salt to the shared development value', () => {
    expect(resolveServerConfig({}, origin)).toEqual({
      apiBaseUrl: origin,
      fileBaseUrl: origin,
      webBaseUrl: origin,
      appSalt: DEFAULT_APP_SALT,
    });
    // A blank setting is trimmed and counts as unset. The literal salt pins the constant's value,
    // which the comparison above cannot.
    expect(
      resolveServerConfig({ VITE_API_BASE_URL: '  ', VITE_APP_SALT: '' }, origin),
    ).toMatchObject({ apiBaseUrl: origin, appSalt: 'Hrl7dev' });
  });

  // `URL.href` appends a slash to a bare host, so even the third case relies on the stripping.
  it.each([
    ['https://api.horalis.test/', 'https://api.horalis.test'],
    ['https://files.horalis.test/base//', 'https://files.horalis.test/base'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
  ])('takes %s as the base %s', (setting, base) => {
    expect(resolveServerConfig({ VITE_FILE_BASE_URL: setting }, origin).fileBaseUrl).toBe(base);
  });

  // The first fails URL parsing, the second and fourth the protocol check, the third the query
  // check.
  it.each([
    'api.horalis.test',
    'ftp://files.horalis.test',
    'https://x.test/?a=1',
    'javascript:alert(1)',
  ])('refuses %s with an error naming the setting', (setting) => {
    expect(() => resolveServerConfig({ VITE_WEB_BASE_URL: setting }, origin)).toThrow(
      /VITE_WEB_BASE_URL/,
    );
  });

  it('takes a configured salt of seven letters or digits', () => {
    expect(resolveServerConfig({ VITE_APP_SALT: ' Ab3dE9z ' }, origin).appSalt).toBe('Ab3dE9z');
  });

  // Too short, too long, a hyphen, then seven characters outside ASCII.
  it.each(['abc', 'Ab3dE9zz', 'Ab3-E9z', '密钥密钥密钥密'])(
    'refuses the salt %s without quoting it',
    (salt) => {
      const resolve = () => resolveServerConfig({ VITE_APP_SALT: salt }, origin);
      expect(resolve).toThrow(/VITE_APP_SALT must be exactly 7 letters or digits/);
      expect(resolve).not.toThrow(salt);
    },
  );
});
