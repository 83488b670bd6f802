/*
 * Checks how endpoints that need a sign-in refuse a token that is absent, unknown, revoked or
 * expired, and at which instant a token stops working. The cases are crossed twice: once over the
 * store factories and once over a table of endpoints, so a new row in that table gets the same
 * four refusals tested. Tests sign in through the server itself and move its clock by hand instead
 * of waiting. Verdicts are read from the code in the JSON body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import { avatarForm } from './helpers/multipart.js';
import {
  freshMobile,
  post,
  signIn,
  startTestServer,
  uploadImage,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

/**
 * Used to spell out the default lifetime: 90 × 86,400,000 ms is 7,776,000,000 ms, so
 * tokenTtlSeconds has to be 7,776,000.
 */
const DAY_MS = 86_400_000;

/** Every endpoint that acts for a signed-in user, each with a body it would accept. */
const USER_ENDPOINTS: [string, (server: TestServer, token: string) => ReturnType<typeof post>][] = [
  [
    '/v1/user/modifyInfo',
    (server, token) =>
      post(
        server,
        '/v1/user/modifyInfo',
        { nickname: 'n', avatar: null, sex: 0, birthday: null, sign: null },
        { token },
      ),
  ],
  [
    '/v1/message/feedback',
    (server, token) => post(server, '/v1/message/feedback', { content: 'hello' }, { token }),
  ],
  ['/v1/user/cancel', (server, token) => post(server, '/v1/user/cancel', {}, { token })],
  ['/v1/user/logout', (server, token) => post(server, '/v1/user/logout', {}, { token })],
  ['/v1/file/uploadFiles', (server, token) => uploadImage(server, token, avatarForm())],
];

describe.each(storeFactories)('token checks ($name)', (factory) => {
  let server: TestServer;
  // A new server per case keeps an advanced clock, a revoked token or a cancelled account out of
  // the next case.
  beforeEach(async () => {
    server = await startTestServer(factory);
  });
  afterEach(async () => server.close());

  describe.each(USER_ENDPOINTS)('%s', (_path, call) => {
    it('answers 1003 without a token', async () => {
      const reply = await call(server, '');
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({
        code: ResultCode.TokenInvalid,
        data: null,
        msg: '登录状态无效，请重新登录',
      });
    });

    it('answers 1003 for a token the server never issued', async () => {
      expect((await call(server, 'A'.repeat(43))).json().code).toBe(ResultCode.TokenInvalid);
    });

    it('answers 1003 once the token was revoked by sign-out', async () => {
      const user = await signIn(server);
      // The sign-out must be seen to succeed first, or the refusal below would prove nothing. For
      // the logout row this also shows that a second sign-out with the same token is refused.
      expect((await post(server, '/v1/user/logout', {}, { token: user.token })).json().code).toBe(
        200,
      );
      expect((await call(server, user.token)).json()).toEqual({
        code: ResultCode.TokenInvalid,
        data: null,
        msg: '登录状态无效，请重新登录',
      });
    });

    it('answers 1002 once the token has expired', async () => {
      const user = await signIn(server);
      // Advancing by the exact lifetime is enough: the last instant is already expired. The answer
      // differs from that for an unknown token, so the app can tell the two apart.
      server.clock.advance(server.settings.tokenTtlSeconds * 1000);
      expect((await call(server, user.token)).json()).toEqual({
        code: ResultCode.TokenExpired,
        data: null,
        msg: '登录已过期，请重新登录',
      });
    });
  });

  it('signs out only the device that asks: the same user elsewhere stays signed in', async () => {
    const mobile = freshMobile();
    const phone = await signIn(server, mobile);
    server.clock.advance(61_000);
    const tablet = await signIn(server, mobile);
    expect((await post(server, '/v1/user/logout', {}, { token: phone.token })).json()).toEqual({
      code: 200,
      data: null,
      msg: '退出成功',
    });
    // Feedback serves as the probe because it leaves the session as it was, unlike logout or
    // cancel.
    const feedback = (token: string) =>
      post(server, '/v1/message/feedback', { content: 'x' }, { token });
    expect((await feedback(phone.token)).json().code).toBe(ResultCode.TokenInvalid);
    expect((await feedback(tablet.token)).json().code).toBe(200);
  });

  it('expires tokens after 90 days unless configured otherwise', () => {
    expect(server.settings.tokenTtlSeconds * 1000).toBe(90 * DAY_MS);
  });
});

describe.each(storeFactories)('a short token lifetime ($name)', (factory) => {
  it('applies TOKEN_TTL to the millisecond', async () => {
    const server = await startTestServer(factory, { settings: { tokenTtlSeconds: 3600 } });
    try {
      const user = await signIn(server);
      const feedback = async () =>
        (await post(server, '/v1/message/feedback', { content: 'x' }, { token: user.token })).json()
          .code;
      // The clock stands at 3,599,999 ms after sign-in and the token still works; one more
      // millisecond makes 3,600,000 and it is refused.
      server.clock.advance(3600 * 1000 - 1);
      expect(await feedback()).toBe(200);
      server.clock.advance(1);
      expect(await feedback()).toBe(ResultCode.TokenExpired);
    } finally {
      await server.close();
    }
  });
});
