/*
 * Signs users in over the quickLogin route: a code is requested for a mobile number, read back
 * from the test server and posted to LOGIN, and the reply envelope is compared. The whole suite
 * runs once per entry of storeFactories, so every store has to agree on how a code is used up,
 * replaced and expired. Each test gets its own server, started before it and closed after it. Time
 * passes by moving server.clock, which lets expiry and rate-limit windows be reached without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import { CODE_REFUSAL_MSG } from '../src/routes/user/quick_login_route.js';
import {
  freshMobile,
  latestCode,
  post,
  requestCode,
  signIn,
  startTestServer,
  wrongCode,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

const LOGIN = '/v1/user/quickLogin';

describe.each(storeFactories)('POST /v1/user/quickLogin ($name)', (factory) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(factory);
  });
  afterEach(async () => server.close());

  // The default argument is evaluated on every call, so a call without a number asks freshMobile
  // again. The 200 check makes a refused send fail here instead of later as a puzzling wrong-code
  // reply.
  async function sendCode(mobile = freshMobile()): Promise<{ mobile: string; code: string }> {
    expect((await requestCode(server, mobile)).json().code).toBe(200);
    return { mobile, code: latestCode(server, mobile) };
  }

  it('creates the user on the first sign-in and answers the eight user keys in order', async () => {
    const { mobile, code } = await sendCode();
    const reply = await post(server, LOGIN, { mobile, code });
    const body = reply.json();
    expect(body).toMatchObject({ code: 200, msg: '登录成功' });
    // Object.keys follows insertion order and toEqual compares arrays position by position, so
    // moving a key in the reply fails this as surely as dropping one.
    expect(Object.keys(body.data)).toEqual([
      'mobile',
      'nickname',
      'avatar',
      'sex',
      'birthday',
      'uid',
      'token',
      'sign',
    ]);
    // The default nickname ends in the last four digits of the number: 13912345678 would give
    // 用户5678.
    expect(body.data).toMatchObject({
      mobile,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: null,
      sex: 0,
      birthday: null,
      sign: null,
    });
    expect(body.data.uid).toMatch(/^[a-z0-9]{24}$/);
    // 256 random bits in base64url.
    expect(body.data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('keeps the same user, with a new token, on a later sign-in', async () => {
    const mobile = freshMobile();
    const first = await signIn(server, mobile);
    server.clock.advance(61_000);
    const second = await signIn(server, mobile);
    expect(second.uid).toBe(first.uid);
    expect(second.token).not.toBe(first.token);
    // Both devices stay signed in.
    for (const token of [first.token, second.token]) {
      expect(
        (await post(server, '/v1/message/feedback', { content: 'hi' }, { token })).json().code,
      ).toBe(200);
    }
  });

  it('gives different users different uids', async () => {
    const [a, b] = [await signIn(server), await signIn(server)];
    expect(a.uid).not.toBe(b.uid);
  });

  it('accepts a code only once', async () => {
    const { mobile, code } = await sendCode();
    expect((await post(server, LOGIN, { mobile, code })).json().code).toBe(200);
    expect((await post(server, LOGIN, { mobile, code })).json()).toMatchObject({
      code: ResultCode.WrongCode,
      msg: CODE_REFUSAL_MSG,
    });
  });

  it('lets exactly one of two simultaneous sign-ins with the same code through', async () => {
    const { mobile, code } = await sendCode();
    // Both requests are started before either reply is awaited, so they compete for one code.
    // Either may win, hence the numeric sort before comparing. A store that reads the code and
    // deletes it in two separate steps could let both through.
    const replies = await Promise.all([
      post(server, LOGIN, { mobile, code }),
      post(server, LOGIN, { mobile, code }),
    ]);
    expect(replies.map((reply) => reply.json().code as number).sort((a, b) => a - b)).toEqual([
      200,
      ResultCode.WrongCode,
    ]);
  });

  it('refuses a wrong code and still accepts the right one afterwards', async () => {
    const { mobile, code } = await sendCode();
    expect((await post(server, LOGIN, { mobile, code: wrongCode(code) })).json()).toEqual({
      code: ResultCode.WrongCode,
      data: null,
      msg: CODE_REFUSAL_MSG,
    });
    expect((await post(server, LOGIN, { mobile, code })).json().code).toBe(200);
  });

  it('destroys the code on the fifth wrong try', async () => {
    const { mobile, code } = await sendCode();
    // Four wrong tries here and a fifth below. The fifth reply looks like the other four, so the
    // destruction shows only in the last request, where even the right code is refused.
    for (let i = 0; i < 4; i += 1) {
      expect((await post(server, LOGIN, { mobile, code: wrongCode(code) })).json().code).toBe(
        ResultCode.WrongCode,
      );
    }
    expect((await post(server, LOGIN, { mobile, code: wrongCode(code) })).json()).toMatchObject({
      code: ResultCode.WrongCode,
      msg: CODE_REFUSAL_MSG,
    });
    expect((await post(server, LOGIN, { mobile, code })).json().code).toBe(ResultCode.WrongCode);
  });

  it('refuses a code after its five minutes', async () => {
    const { mobile, code } = await sendCode();
    // The end is exclusive: at exactly 300,000 ms the code is already dead, while the next test
    // shows it still alive at 299,999 ms.
    server.clock.advance(5 * 60_000);
    expect((await post(server, LOGIN, { mobile, code })).json().code).toBe(ResultCode.WrongCode);
  });

  it('accepts a code just before its five minutes end', async () => {
    const { mobile, code } = await sendCode();
    server.clock.advance(5 * 60_000 - 1);
    expect((await post(server, LOGIN, { mobile, code })).json().code).toBe(200);
  });

  it('honours only the newest code of a number', async () => {
    const first = await sendCode();
    // Moves one second past the default 60-second interval between codes, so the second request
    // for the same number is not turned away.
    server.clock.advance(61_000);
    const second = await sendCode(first.mobile);
    // Two codes can come out equal by chance, and then the older one is also the live one and
    // would be accepted. When they differ, trying the old one costs a wrong try, which the new
    // code survives.
    if (first.code !== second.code) {
      expect((await post(server, LOGIN, first)).json().code).toBe(ResultCode.WrongCode);
    }
    expect((await post(server, LOGIN, second)).json().code).toBe(200);
  });

  it('answers a wrong guess the same whether or not the number has a live code', async () => {
    const { mobile, code } = await sendCode();
    // The complete envelopes are compared, because any difference would tell a caller which
    // numbers have a code waiting.
    const withCode = await post(server, LOGIN, { mobile, code: wrongCode(code) });
    const withoutCode = await post(server, LOGIN, { mobile: freshMobile(), code: '1234' });
    expect(withCode.json()).toEqual(withoutCode.json());
  });

  it('refuses a number that never got a code', async () => {
    expect((await post(server, LOGIN, { mobile: freshMobile(), code: '1234' })).json().code).toBe(
      ResultCode.WrongCode,
    );
  });

  // A code that is a string of the wrong shape counts as a wrong code, while an absent or
  // non-string code makes the request itself invalid.
  it.each([
    ['a short mobile number', { mobile: '1391234567', code: '1234' }, ResultCode.BadMobile],
    ['a 3-digit code', { mobile: '13912345678', code: '123' }, ResultCode.WrongCode],
    ['a code with letters', { mobile: '13912345678', code: '12a4' }, ResultCode.WrongCode],
    ['no code', { mobile: '13912345678' }, ResultCode.InvalidRequest],
    ['a numeric code', { mobile: '13912345678', code: 1234 }, ResultCode.InvalidRequest],
  ])('refuses %s', async (_label, body, expected) => {
    expect((await post(server, LOGIN, body)).json().code).toBe(expected);
  });

  it('limits sign-in attempts per client address', async () => {
    const limit = server.settings.rateLimits.loginIpMinuteLimit;
    // Every attempt uses a fresh number, so the address is what the attempts share and the limit
    // can't come from a per-number count.
    const attempt = () =>
      server.app.inject({
        method: 'POST',
        url: LOGIN,
        headers: { devicetype: '10', appname: '1' },
        payload: { mobile: freshMobile(), code: '1234' },
        remoteAddress: '198.51.100.4',
      });
    for (let i = 0; i < limit; i += 1)
      expect((await attempt()).json().code).toBe(ResultCode.WrongCode);
    expect((await attempt()).json()).toMatchObject({ code: ResultCode.TooManyRequests });
    // One full minute after the burst the address may try again, and the reply goes back to the
    // ordinary wrong-code answer.
    server.clock.advance(60_000);
    expect((await attempt()).json().code).toBe(ResultCode.WrongCode);
  });

  it('counts wrong and malformed attempts against the address, and a refused one leaves the code alone', async () => {
    const limit = server.settings.rateLimits.loginIpMinuteLimit;
    const { mobile, code } = await sendCode();
    const from = (remoteAddress: string, payload: object) =>
      server.app.inject({
        method: 'POST',
        url: LOGIN,
        headers: { devicetype: '10', appname: '1' },
        payload,
        remoteAddress,
      });
    const tries = [
      { mobile, code: wrongCode(code) },
      { mobile, code: '12a4' },
      { mobile: '1391234567', code: '1234' },
    ];
    for (let i = 0; i < limit; i += 1) {
      // The first pass sends the one well-formed wrong guess; after that odd passes send the short
      // number and even passes the code with letters. With a limit of 30, that is fourteen
      // malformed codes for the same number, so the code survives to the end only if those don't
      // count towards its five wrong tries.
      const reply = await from('198.51.100.7', tries[i === 0 ? 0 : 1 + (i % 2)]);
      expect(reply.json().code).not.toBe(ResultCode.TooManyRequests);
    }
    expect((await from('198.51.100.7', { mobile, code })).json()).toMatchObject({
      code: ResultCode.TooManyRequests,
      msg: '登录尝试过于频繁，请稍后再试',
    });
    // The right code was just refused for the busy address. It still works from another one, which
    // proves the limit is applied before the code is used up.
    expect((await from('198.51.100.8', { mobile, code })).json().code).toBe(200);
  });
});
