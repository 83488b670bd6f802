/*
 * Exercises the endpoint that sends login codes by SMS, through a test server, with the whole
 * suite repeated for the stores in storeFactories. A request has to get past checks on its client
 * headers, body shape, mobile number, signature and time stamp, and then past the rate limits; the
 * tests break one of these at a time and keep the rest valid. Refusals are told apart by the code
 * and msg in the JSON body. Each test starts its own server, and time passes by advancing that
 * server's clock rather than by waiting. A second suite swaps in an SMS provider that fails on
 * demand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import type { SmsProvider } from '../src/sms/sms_provider.js';
import {
  appTimeStamp,
  CLIENT_HEADERS,
  freshMobile,
  latestCode,
  post,
  requestCode,
  sendBody,
  startTestServer,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

/**
 * Request time stamps count in seconds while server.clock counts in milliseconds, so the two
 * constants differ in unit and must not be mixed.
 */
const HOUR_S = 3600;
const MINUTE_MS = 60_000;

describe.each(storeFactories)('POST /v1/sms/send ($name)', (factory) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(factory);
  });
  afterEach(async () => server.close());

  it('sends a 4-digit code for a correctly signed request', async () => {
    const mobile = freshMobile();
    const reply = await requestCode(server, mobile);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 200, data: null, msg: '发送成功' });
    expect(latestCode(server, mobile)).toMatch(/^\d{4}$/);
  });

  // The last three rows are 11 characters long like a real number, so a check of the length alone
  // would let them through. sendBody signs the bad number itself with a current stamp, which
  // leaves the format as the sole reason for the refusal.
  it.each([
    ['10 digits', '1391234567'],
    ['12 digits', '139123456789'],
    ['a second digit of 2', '12912345678'],
    ['letters', '1391234567a'],
    ['a leading plus', '+8613912345'],
  ])('refuses a mobile number with %s', async (_label, mobile) => {
    const reply = await post(
      server,
      '/v1/sms/send',
      sendBody(mobile, appTimeStamp(server.clock.now())),
    );
    expect(reply.json()).toMatchObject({
      code: ResultCode.BadMobile,
      data: null,
      msg: '手机号格式不正确',
    });
  });

  // Each row returns a body whose token no longer belongs to its fields. The stamp moved by one
  // second is still well inside the accepted window, so that row must fail on the signature and
  // not on the time.
  it.each([
    ['a different salt', (mobile: string, stamp: number) => sendBody(mobile, stamp, 'Other99')],
    [
      'another number than signed',
      (mobile: string, stamp: number) => ({ ...sendBody('13800000000', stamp), mobile }),
    ],
    [
      'another stamp than signed',
      (mobile: string, stamp: number) => ({ ...sendBody(mobile, stamp), timeStamp: stamp + 1 }),
    ],
    [
      'upper-case hex',
      (mobile: string, stamp: number) => {
        // The token is right except for its letter case: the server compares the hex text exactly.
        const body = sendBody(mobile, stamp);
        return { ...body, smsToken: body.smsToken.toUpperCase() };
      },
    ],
  ])('refuses a signature made with %s', async (_label, makeBody) => {
    const mobile = freshMobile();
    const reply = await post(
      server,
      '/v1/sms/send',
      makeBody(mobile, appTimeStamp(server.clock.now())),
    );
    expect(reply.json()).toMatchObject({ code: ResultCode.BadSignature, msg: '请求签名无效' });
    // The refusal has to come before delivery, so nothing may have gone out to this number.
    expect(server.outbox.latest(mobile)).toBeNull();
  });

  // A phone's stamp works out as Unix time plus 8 hours minus its UTC offset. China gives 8 - 8 =
  // 0, Kiritimati 8 - 14 = -6 hours and Baker Island 8 + 12 = +20 hours. The two rows with a wrong
  // clock push those extremes 240 seconds further out, still within the 300 seconds of tolerance.
  it.each([
    ['China (UTC+8)', 8 * HOUR_S, 0],
    ['Kiritimati (UTC+14)', 14 * HOUR_S, 0],
    ['Baker Island (UTC-12)', -12 * HOUR_S, 0],
    ['London (UTC+0)', 0, 0],
    ['New York (UTC-5)', -5 * HOUR_S, 0],
    ['Kiritimati with a clock 4 minutes slow', 14 * HOUR_S, -4 * 60],
    ['Baker Island with a clock 4 minutes fast', -12 * HOUR_S, 4 * 60],
  ])('accepts the stamp of a phone set to %s', async (_zone, offset, clockError) => {
    const mobile = freshMobile();
    const body = sendBody(mobile, appTimeStamp(server.clock.now(), offset) + clockError);
    expect((await post(server, '/v1/sms/send', body)).json().code).toBe(200);
  });

  // The shifts are added to plain Unix time here. UTC+15 gives -15 + 8 = -7 hours and UTC-13 gives
  // 13 + 8 = +21 hours, each an hour past the nearest real zone and so beyond the 5 minutes of
  // tolerance.
  it.each([
    ['of a day ago', -24 * HOUR_S],
    ['as from UTC+15, where no place is', -15 * HOUR_S + 8 * HOUR_S],
    ['as from UTC-13, where no place is', 13 * HOUR_S + 8 * HOUR_S],
    ['for a day ahead', 24 * HOUR_S],
  ])('refuses a stamp %s', async (_label, shiftFromUnix) => {
    const mobile = freshMobile();
    const body = sendBody(mobile, Math.floor(server.clock.now() / 1000) + shiftFromUnix);
    expect((await post(server, '/v1/sms/send', body)).json()).toMatchObject({
      code: ResultCode.BadTimestamp,
    });
  });

  it('draws the window edge at 6 hours before and 20 hours after Unix time, plus 5 minutes', async () => {
    // Read once, so that the four stamps below are measured from the same second. The server's
    // clock is not advanced in between, which is what makes a check to the exact second possible.
    const unix = Math.floor(server.clock.now() / 1000);
    const skew = 5 * 60;
    // A fresh number per call keeps the one-code-a-minute limit from refusing the second accepted
    // stamp.
    const codeFor = async (stamp: number) =>
      (await post(server, '/v1/sms/send', sendBody(freshMobile(), stamp))).json().code;
    expect(await codeFor(unix - 6 * HOUR_S - skew)).toBe(200);
    expect(await codeFor(unix - 6 * HOUR_S - skew - 1)).toBe(ResultCode.BadTimestamp);
    expect(await codeFor(unix + 20 * HOUR_S + skew)).toBe(200);
    expect(await codeFor(unix + 20 * HOUR_S + skew + 1)).toBe(ResultCode.BadTimestamp);
  });

  // The token has a plausible 32 characters, so the wrong type is what gets refused. Numbers are
  // not converted from text, and 1.5 fails although it is a number. The last row carries a stamp
  // of 1, far in the past, and still gets the missing-fields answer: shape is judged before time.
  it.each([
    ['no body keys', {}],
    [
      'a text time stamp',
      { mobile: '13912345678', smsToken: 'a'.repeat(32), timeStamp: '1700000000' },
    ],
    [
      'a fractional time stamp',
      { mobile: '13912345678', smsToken: 'a'.repeat(32), timeStamp: 1.5 },
    ],
    ['a numeric mobile', { mobile: 13912345678, smsToken: 'a'.repeat(32), timeStamp: 1 }],
  ])('answers %s with the missing-fields refusal', async (_label, body) => {
    const reply = await post(server, '/v1/sms/send', body);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      code: ResultCode.InvalidRequest,
      data: null,
      msg: '请求参数不完整或格式错误',
    });
  });

  it('answers a body that is not JSON with the missing-fields refusal', async () => {
    // The payload breaks off after the colon, so parsing itself fails before there is any field to
    // check. The reply must still have the usual result form instead of the framework's own error.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/v1/sms/send',
      headers: { ...CLIENT_HEADERS, 'content-type': 'application/json' },
      payload: '{"mobile":',
    });
    expect(reply.json()).toMatchObject({ code: ResultCode.InvalidRequest });
  });

  // These requests bring their own headers in place of CLIENT_HEADERS, with a correctly signed
  // body, so that the named header alone decides. HTTP header names ignore case, hence the
  // lower-case keys.
  it.each([
    ['no deviceType', { appname: '1' }],
    ['deviceType 12', { devicetype: '12', appname: '1' }],
    ['no appName', { devicetype: '10' }],
    ['appName 2', { devicetype: '10', appname: '2' }],
  ])('refuses a client with %s', async (_label, headers) => {
    const mobile = freshMobile();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/v1/sms/send',
      headers,
      payload: sendBody(mobile, appTimeStamp(server.clock.now())),
    });
    expect(reply.json()).toMatchObject({ code: ResultCode.BadClient, msg: '客户端信息无效' });
  });

  describe('rate limits', () => {
    it('allows one code a minute per number, and the next after the minute', async () => {
      const mobile = freshMobile();
      expect((await requestCode(server, mobile)).json().code).toBe(200);
      const first = latestCode(server, mobile);
      // The refused request comes 59 seconds after the first, and the one at 60 seconds is
      // accepted. The minute therefore runs from the code that was sent, and a refused try does
      // not start it again.
      server.clock.advance(59_000);
      expect((await requestCode(server, mobile)).json()).toMatchObject({
        code: ResultCode.TooManyRequests,
        msg: '验证码发送过于频繁，请稍后再试',
      });
      // A refused request must not replace the code the user already holds.
      expect(latestCode(server, mobile)).toBe(first);
      server.clock.advance(1_000);
      expect((await requestCode(server, mobile)).json().code).toBe(200);
    });

    it('caps the codes per number in 24 hours', async () => {
      const mobile = freshMobile();
      for (let i = 0; i < server.settings.rateLimits.smsDailyLimit; i += 1) {
        // A new address per request keeps the hourly address limit out of play, and the minute
        // added below does the same for the per-number gap. What refuses the next request is then
        // the daily count, as its message confirms.
        expect((await requestCode(server, mobile, `10.0.0.${i}`)).json().code).toBe(200);
        server.clock.advance(MINUTE_MS);
      }
      expect((await requestCode(server, mobile, '10.0.1.1')).json()).toMatchObject({
        code: ResultCode.TooManyRequests,
        msg: '今日验证码次数已达上限，请明天再试',
      });
      server.clock.advance(24 * 60 * MINUTE_MS);
      expect((await requestCode(server, mobile, '10.0.1.2')).json().code).toBe(200);
    });

    it('caps the code requests per client address in an hour, whatever the numbers', async () => {
      const limit = server.settings.rateLimits.smsIpHourlyLimit;
      for (let i = 0; i < limit; i += 1) {
        // A fresh number each time means that no per-number limit can trigger, and the clock
        // stands still, so the requests share one hour.
        expect((await requestCode(server, freshMobile(), '192.0.2.7')).json().code).toBe(200);
      }
      expect((await requestCode(server, freshMobile(), '192.0.2.7')).json()).toMatchObject({
        code: ResultCode.TooManyRequests,
        msg: '请求过于频繁，请稍后再试',
      });
      // The count belongs to the address: another one is served at once while the first is still
      // full.
      expect((await requestCode(server, freshMobile(), '192.0.2.8')).json().code).toBe(200);
    });
  });
});

describe.each(storeFactories)('SMS delivery failure ($name)', (factory) => {
  let server: TestServer;
  // Read by flaky.send at the moment of the call, so a test can repair the provider without
  // restarting the server.
  let failing = true;
  const flaky: SmsProvider = {
    name: 'flaky',
    // A throw stands for a failed delivery; returning normally counts as sent.
    async send() {
      if (failing) throw new Error('gateway down');
    },
  };
  beforeEach(async () => {
    // Set again before each test, because a test may leave the provider working.
    failing = true;
    server = await startTestServer(factory, { sms: flaky });
  });
  afterEach(async () => server.close());

  it('is a refusal, leaves no usable code, and does not use up the minute', async () => {
    const mobile = freshMobile();
    expect((await requestCode(server, mobile)).json()).toEqual({
      code: ResultCode.SmsDeliveryFailed,
      data: null,
      msg: '短信发送失败，请稍后再试',
    });
    // No code survives: every guess finds nothing to match.
    const attempt = await post(server, '/v1/user/quickLogin', { mobile, code: '0000' });
    expect(attempt.json()).toMatchObject({ code: ResultCode.WrongCode });

    failing = false;
    // The clock has not moved since the failed send, so this can succeed only if that send was
    // taken back out of the one-a-minute count.
    expect((await requestCode(server, mobile)).json().code).toBe(200);
  });
});
