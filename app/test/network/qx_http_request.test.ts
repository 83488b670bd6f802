/*
 * Drives the app's POST helper against a fake API and checks both directions: the address,
 * headers, body and log lines that go out, and the callback, return value or sign-out that each
 * kind of reply leads to. Most tests go through send, which wraps one call and returns its result
 * with both callback spies. The API, platform, preferences and sign-out handler are shared by the
 * whole process, so they are set or put back around the tests. The reply record and the MD5 helper
 * are checked at the end, without any request.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NETWORK_FAILED_MESSAGE,
  PARSE_FAILED_MESSAGE,
  QXCommonResponse,
  QXHttpRequest,
  QXRequestOptions,
} from '../../src/network';
import { REQUEST_TIMEOUT_MS } from '../../src/network/qx_http_request';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { MD5Util } from '../../src/util/encryption_util';
import * as loggerUtil from '../../src/util/logger_util';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { appSignOutSteps, signOutHandler } from '../../src/root_controller/sign_out_handler';
import { handleSignOut } from '../../src/util/sign_out_signal';
import { useFakeApi, type FakeApi } from '../fixtures/api_fixtures';

const storedUser = JSON.stringify({ uid: 'u1', token: 'secret-token', mobile: '13800138000' });

/**
 * The options are passed only for a form; otherwise they stay undefined and the parameters go out
 * as JSON. Both callbacks are fresh spies on every call, so a test can also prove that one of them
 * was not called.
 */
async function send(params: Record<string, unknown> = {}, url = '/v1/sms/send', form = false) {
  const onError = vi.fn();
  const onSuccess = vi.fn();
  const result = await QXHttpRequest.post(url, onError, onSuccess, params, {
    options: form ? new QXRequestOptions(true) : undefined,
  });
  return { result, onError, onSuccess };
}

describe('QXHttpRequest', () => {
  let api: FakeApi;
  let errors: ReturnType<typeof vi.spyOn>;
  let printed: string[];

  beforeEach(() => {
    setPreferences(createMemoryPreferences([['userInfo', storedUser]]));
    api = useFakeApi();
    errors = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    printed = [];
    // Console lines are collected instead of printed, which lets the logging test search
    // everything that a request wrote.
    vi.spyOn(console, 'log').mockImplementation((line: string) => printed.push(String(line)));
  });
  afterEach(() => {
    api.restore();
    // The platform is a static field, so a value left over from the deviceType cases would change
    // the header in later tests.
    QXHttpRequest.platform = null;
    setPreferences(null);
    vi.restoreAllMocks();
  });

  describe('what goes out', () => {
    it('posts JSON to the address with the identity headers and 30-second time-outs', async () => {
      await send({ mobile: '13800138000', timeStamp: 1 });
      const request = api.last();
      expect(request.method).toBe('POST');
      expect(request.url.endsWith('|/v1/sms/send')).toBe(true);
      expect(request.body).toEqual({ mobile: '13800138000', timeStamp: 1 });
      expect(request.timeout).toBe(REQUEST_TIMEOUT_MS);
      expect(REQUEST_TIMEOUT_MS).toBe(30_000);
      expect(request.headers).toMatchObject({
        token: 'secret-token',
        deviceType: '11',
        appName: '1',
        'Content-Type': 'application/json; charset=utf-8',
      });
    });

    // Of these three platforms only android gets 10; web shares 11 with ios.
    it.each([
      ['android', '10'],
      ['ios', '11'],
      ['web', '11'],
    ])('sends deviceType %s as %s', async (platform, header) => {
      QXHttpRequest.platform = () => platform;
      await send();
      expect(api.last().headers.deviceType).toBe(header);
    });

    it('sends an empty token header when nobody is signed in', async () => {
      // This replaces the user stored by beforeEach. The header must still be present, just empty,
      // which toHaveProperty tells apart from a missing one.
      setPreferences(createMemoryPreferences());
      await send();
      expect(api.last().headers).toHaveProperty('token', '');
    });

    it('puts URL-encoded parameters into the address and keeps them in the body', async () => {
      // The slash inside the value becomes %2F, so it cannot split the path into another segment.
      // The body keeps the unencoded value.
      await send({ id: 7, name: 'a b/c' }, '/v1/item/:id/:name');
      expect(api.last().url.endsWith('|/v1/item/7/a%20b%2Fc')).toBe(true);
      expect(api.last().body).toEqual({ id: 7, name: 'a b/c' });
    });

    it('sends a form, with files as file parts, when options are given', async () => {
      const file = new File(['png'], 'avatar.png', { type: 'image/png' });
      await send({ file, kind: 1 }, '/v1/file/uploadFiles', true);
      const form = api.last().body as FormData;
      expect(form).toBeInstanceOf(FormData);
      expect((form.get('file') as File).name).toBe('avatar.png');
      // Form fields carry text, so the number 1 comes back as the string '1'.
      expect(form.get('kind')).toBe('1');
    });

    it('never prints the token header, the code or the SMS signature', async () => {
      // The reply carries a token too, so printing the answer is covered as well as printing the
      // request.
      api.reply({ body: { code: 200, data: { uid: 'u1', token: 'new-secret' }, msg: '登录成功' } });
      await send({ mobile: '13800138000', code: '4821', smsToken: 'f'.repeat(32) });
      const log = printed.join('\n');
      // These two checks come first because an empty log would pass all the negative ones below.
      expect(log).toContain('/v1/sms/send');
      expect(log).toContain('13800138000');
      for (const secret of ['secret-token', 'new-secret', '4821', 'f'.repeat(32)]) {
        expect(log).not.toContain(secret);
      }
    });
  });

  describe('what comes back', () => {
    // The array and the number have no code at all, so a body without one must still count as
    // success and arrive as it is.
    it.each([
      ['an object', { code: 200, data: { a: 1 }, msg: '' }],
      ['an array', [1, 2]],
      ['a number', 5],
    ])('hands %s with status 200 to the success callback unchanged', async (_kind, body) => {
      api.reply({ body });
      const { result, onSuccess, onError } = await send();
      expect(onSuccess).toHaveBeenCalledExactlyOnceWith(body);
      expect(onError).not.toHaveBeenCalled();
      expect(result).toBe(true);
    });

    it.each([1002, 1003])('signs out on reply code %i and calls neither callback', async (code) => {
      const signOut = vi.fn(async () => {});
      const stopHandling = handleSignOut(signOut);
      api.reply({ body: { code, data: null, msg: 'expired' } });
      const { result, onSuccess, onError } = await send();
      stopHandling();
      // The handler is shared by the whole process, and the next test needs a real one to empty
      // the stored user, so it is registered again after the spy is removed.
      handleSignOut(signOutHandler(appSignOutSteps(null)));
      expect(signOut).toHaveBeenCalledExactlyOnceWith('tokenRefused');
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      // True here does not mean that the success callback ran: a refused token also counts as
      // dealt with, though neither callback is called.
      expect(result).toBe(true);
    });

    it('really empties the stored user on a refused token', async () => {
      api.reply({ body: { code: 1003, data: null, msg: 'invalid' } });
      await send();
      // The user may still be stored when send returns, since the request need not wait for the
      // sign-out to finish, so the check polls.
      await vi.waitFor(async () => expect(await QXSystemUtil.instance.getUser()).toBeNull());
    });

    it('gives the network message for a status other than 200 and logs the status', async () => {
      // The text is not JSON either, yet the network message is expected, so the status has to be
      // judged before the body is parsed.
      api.reply({ status: 500, text: 'Internal Server Error' });
      const { result, onSuccess, onError } = await send();
      expect(onError).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED_MESSAGE);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(errors).toHaveBeenCalledWith('statusCode:500');
      expect(result).toBe(false);
    });

    it('gives the parse message for a body that is not JSON', async () => {
      api.reply({ text: '<html>gateway</html>' });
      const { result, onError } = await send();
      expect(onError).toHaveBeenCalledExactlyOnceWith(PARSE_FAILED_MESSAGE);
      // The log line must end with the path as it was passed in, so that the failing call can be
      // found from the log.
      expect(String(errors.mock.calls[0][0])).toMatch(/^数据解析失败：.*---url: \/v1\/sms\/send$/);
      expect(result).toBe(false);
    });

    it.each(['network', 'timeout'] as const)(
      'gives the network message when the request fails (%s)',
      async (fail) => {
        api.reply({ fail });
        const { result, onError } = await send();
        expect(onError).toHaveBeenCalledExactlyOnceWith(NETWORK_FAILED_MESSAGE);
        expect(String(errors.mock.calls[0][0])).toMatch(/^请求出错：.*---url: \/v1\/sms\/send$/);
        expect(result).toBe(false);
      },
    );

    it('gives the parse message when the stored user record is not JSON', async () => {
      // The record is cut off in the middle, so reading the token for the header fails before
      // anything is sent; that is why the fake API stays empty.
      setPreferences(createMemoryPreferences([['userInfo', '{"token": ']]));
      const { onError } = await send();
      expect(onError).toHaveBeenCalledExactlyOnceWith(PARSE_FAILED_MESSAGE);
      expect(api.sent).toHaveLength(0);
    });

    it('lets a programming error in the success callback reach the caller', async () => {
      const onError = vi.fn();
      // The post is called directly because send always supplies spies that do not throw. An error
      // thrown by the caller's own callback must not be reported as a network or parse failure, so
      // the promise rejects and onError stays unused.
      const failing = QXHttpRequest.post(
        '/v1/sms/send',
        onError,
        () => {
          throw new TypeError('not a map');
        },
        {},
      );
      await expect(failing).rejects.toThrow('not a map');
      expect(onError).not.toHaveBeenCalled();
    });
  });

  it('builds a new client for every request', async () => {
    const first = await QXHttpRequest.getInstance();
    const second = await QXHttpRequest.getInstance();
    // The comparison is by identity: two clients with equal settings would pass, one shared client
    // would not.
    expect(first).not.toBe(second);
  });
});

describe('QXCommonResponse', () => {
  it('reads and writes the three keys', () => {
    // The extra key x is accepted on reading but does not appear in the output.
    const response = QXCommonResponse.fromJson({ code: 200, data: { a: 1 }, msg: 'ok', x: 1 });
    expect(response.toJson()).toEqual({ code: 200, data: { a: 1 }, msg: 'ok' });
  });

  // The text '200' is refused rather than converted to a number. Data may be null, as in the first
  // two cases, so what fails there is the code alone.
  it.each([
    ['no code', { data: null, msg: '' }],
    ['a text code', { code: '200', data: null, msg: '' }],
    ['no msg', { code: 200, data: null }],
  ])('refuses a reply with %s', (_case, map) => {
    expect(() => QXCommonResponse.fromJson(map)).toThrow(TypeError);
  });
});

describe('MD5Util.generateMd5', () => {
  // Node's own hash serves as the reference. The Chinese sample matters because its characters
  // take several bytes each in UTF-8, so hashing character codes instead of bytes would give
  // another digest.
  it.each(['', 'abc', 'Hrl7dev171588960013800138000', '中文签名'])(
    'matches RFC 1321 for %j in lower-case hex',
    (text) => {
      const expected = createHash('md5').update(text, 'utf8').digest('hex');
      expect(MD5Util.generateMd5(text)).toBe(expected);
      expect(MD5Util.generateMd5(text)).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});
