/*
 * Sends malformed, oversized and too frequent requests and checks that each gets an orderly
 * refusal or is handled as usual. The whole suite repeats for every configured store, with a new
 * server and a signed-in user before each test. The proxy and per-user groups start a second
 * server with low limits next to the shared one, and move its clock to let an hourly limit run
 * out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import { NUL_REFUSAL_MSG } from '../src/api/nul_guard.js';
import {
  freshMobile,
  CLIENT_HEADERS,
  post,
  signIn,
  startTestServer,
  uploadImage,
  type SignedIn,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';
import { readSettings } from '../src/settings.js';
import { avatarForm, multipartBody } from './helpers/multipart.js';

describe.each(storeFactories)('hostile requests ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  beforeEach(async () => {
    server = await startTestServer(factory);
    user = await signIn(server);
  });
  afterEach(async () => server.close());

  describe('a NUL character in any text field', () => {
    // Every value here is acceptable by itself, so in the profile rows the NUL character is the
    // only reason for a refusal.
    const profile = { nickname: '小明', avatar: null, sex: 1, birthday: '1990-01-01', sign: null };
    // The birthday row keeps the usual ten characters, with NUL in place of the last digit. In the
    // mobile number the escape ends after four zeros, so 5678 are ordinary digits.
    it.each([
      ['feedback content', '/v1/message/feedback', { content: 'a\u0000b' }],
      ['a nickname', '/v1/user/modifyInfo', { ...profile, nickname: '小\u0000明' }],
      ['a signature', '/v1/user/modifyInfo', { ...profile, sign: '\u0000' }],
      ['a birthday', '/v1/user/modifyInfo', { ...profile, birthday: '1990-01-0\u0000' }],
      [
        'a mobile number',
        '/v1/sms/send',
        { mobile: '1391234\u00005678', smsToken: 'x', timeStamp: 1 },
      ],
    ])('is refused in %s with a clear message', async (_label, url, body) => {
      const reply = await post(server, url, body, { token: user.token });
      expect(reply.statusCode).toBe(200);
      // All rows expect the identical reply. The mobile row also has a bad signature and an old
      // time stamp, so the NUL check has to answer before those are judged.
      expect(reply.json()).toEqual({
        code: ResultCode.InvalidValue,
        data: null,
        msg: NUL_REFUSAL_MSG,
      });
    });
  });

  describe('a broken upload form', () => {
    // Takes the payload and content type separately so that they can contradict each other, which
    // uploadImage does not allow.
    const upload = (payload: Buffer | string, contentType: string) =>
      server.app.inject({
        method: 'POST',
        url: '/v1/file/uploadFiles',
        headers: { ...CLIENT_HEADERS, token: user.token, 'content-type': contentType },
        payload,
      });
    const whole = multipartBody(avatarForm());

    // The closing boundary line is 36 bytes and the line break before it 2, so cutting 40 bytes
    // also removes the last two bytes of the image. The other rows break the link between the body
    // and its declared boundary.
    it.each([
      ['a wrong boundary', whole.payload, 'multipart/form-data; boundary=not-the-one'],
      ['a cut-off body', whole.payload.subarray(0, whole.payload.length - 40), whole.contentType],
      ['garbage', Buffer.from('\u0001\u0002 not a form at all'), whole.contentType],
      ['no boundary at all', whole.payload, 'multipart/form-data'],
    ])('with %s is refused as a bad request', async (_label, payload, contentType) => {
      const reply = await upload(payload, contentType);
      expect(reply.json().code).toBe(ResultCode.InvalidRequest);
      const avatars = path.join(server.dataDir, 'avatars');
      // A refused upload must leave no file behind. The folder may not exist yet, and that counts
      // as empty.
      expect(fs.existsSync(avatars) ? fs.readdirSync(avatars) : []).toEqual([]);
    });
  });

  describe('behind a trusted proxy', () => {
    let proxied: TestServer;
    beforeEach(async () => {
      // Only one rate limit is given, which the Settings type does not accept, hence the cast;
      // makeSettings fills in the others. The proxy setting goes through readSettings so that it
      // has the form the app gets from its environment.
      proxied = await startTestServer(factory, {
        settings: {
          trustProxy: readSettings({ TRUST_PROXY: 'true' }).trustProxy,
          rateLimits: { loginIpMinuteLimit: 3 },
        } as never,
      });
    });
    afterEach(async () => proxied.close());

    // The remote address plays the proxy and stays the same, while the forwarded header varies per
    // call.
    const attempt = (forwardedFor: string) =>
      proxied.app.inject({
        method: 'POST',
        url: '/v1/user/quickLogin',
        headers: { ...CLIENT_HEADERS, 'x-forwarded-for': forwardedFor },
        payload: { mobile: '13912345678', code: '1234' },
        remoteAddress: '10.0.0.2',
      });

    // The first address changes with each request but the last one stays the same, so with a limit
    // of 3 the fourth request is refused. Counting by the first address would let all four through
    // to WrongCode.
    it('counts the address the proxy saw, not the one the client wrote', async () => {
      const codes: number[] = [];
      for (let i = 0; i < 4; i += 1)
        codes.push((await attempt(`198.51.100.${i}, 203.0.113.9`)).json().code);
      expect(codes).toEqual([
        ResultCode.WrongCode,
        ResultCode.WrongCode,
        ResultCode.WrongCode,
        ResultCode.TooManyRequests,
      ]);
      // Another client behind the same proxy has its own count.
      expect((await attempt('203.0.113.10')).json().code).toBe(ResultCode.WrongCode);
    });

    // WrongCode shows that the request got as far as the normal login check, despite a header of
    // 100,000 characters or 2,000 entries.
    it.each([
      ['an over-long entry', 'a'.repeat(100_000)],
      ['a list of junk', Array.from({ length: 2000 }, (_v, i) => `x${i}`).join(', ')],
    ])('answers %s as a request from the proxy, never a fault', async (_label, forwardedFor) => {
      const reply = await attempt(forwardedFor);
      expect(reply.json().code).toBe(ResultCode.WrongCode);
    });
  });

  describe('one user sending too much', () => {
    let limited: TestServer;
    beforeEach(async () => {
      limited = await startTestServer(factory, {
        settings: {
          rateLimits: {
            uploadUserHourlyLimit: 2,
            feedbackUserHourlyLimit: 2,
            logoutUserHourlyLimit: 2,
          },
        } as never,
      });
    });
    afterEach(async () => limited.close());

    // Each sign-out uses a different token of the same user, so the limit of 2 can only be reached
    // if the count follows the user and not the token. The fourth token is kept unused to show
    // that sign-out works again an hour later.
    it('is stopped for sign-outs per user, an hour at a time', async () => {
      const mobile = freshMobile();
      const tokens: string[] = [];
      for (let i = 0; i < 4; i += 1) {
        tokens.push((await signIn(limited, mobile)).token);
        // The next code for the same number may be sent a minute later.
        limited.clock.advance(61_000);
      }
      const logout = async (token: string) =>
        (await post(limited, '/v1/user/logout', {}, { token })).json().code;
      const codes = [];
      for (const token of tokens.slice(0, 3)) codes.push(await logout(token));
      expect(codes).toEqual([200, 200, ResultCode.TooManyRequests]);
      limited.clock.advance(60 * 60_000);
      expect(await logout(tokens[3])).toBe(200);
    });

    // The rows hold functions because the table is built before beforeEach has assigned limited;
    // the variable is read only when a test calls send.
    it.each([
      [
        'feedback',
        (token: string) => post(limited, '/v1/message/feedback', { content: 'hi' }, { token }),
      ],
      ['uploads', (token: string) => uploadImage(limited, token, avatarForm())],
    ])('is stopped for %s per user, an hour at a time', async (_label, send) => {
      // Two fresh numbers give two users. The second one still succeeds after the first has used
      // up the limit, which shows that the counts are separate.
      const [first, second] = [await signIn(limited), await signIn(limited)];
      const codes = [];
      for (let i = 0; i < 3; i += 1) codes.push((await send(first.token)).json().code);
      expect(codes).toEqual([200, 200, ResultCode.TooManyRequests]);
      expect((await send(second.token)).json().code).toBe(200);
      limited.clock.advance(60 * 60_000);
      expect((await send(first.token)).json().code).toBe(200);
    });
  });
});
