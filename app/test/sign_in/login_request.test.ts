/*
 * Checks the sign-in requests against a fake API, both what they send and how they translate each
 * kind of reply. Every test gets fresh in-memory preferences and may replace the fake's reply
 * before it makes the call. Requesting a code reports a text or null, the callback form of the
 * sign-in reports the user or a reason, and the outcome form returns a tagged object. Their tables
 * share several replies, so a change in how replies are classified can show up in more than one of
 * them.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import {
  LoginRequest,
  signSmsRequest,
} from '../../src/screens/sign_in_screen/request/login_request';
import * as loggerUtil from '../../src/util/logger_util';
import { useFakeApi, type FakeApi } from '../fixtures/api_fixtures';

/**
 * Wraps a reply in the code, data and msg shape that the requests read. In the tables below 200 is
 * the accepting code, and the defaults suit a refusal, which carries no data.
 */
const envelope = (code: number, data: unknown = null, msg = '') => ({ body: { code, data, msg } });

describe('LoginRequest', () => {
  let api: FakeApi;
  beforeEach(() => {
    setPreferences(createMemoryPreferences());
    api = useFakeApi();
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    vi.spyOn(loggerUtil.loggerNoStack, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    api.restore();
    setPreferences(null);
    vi.restoreAllMocks();
  });

  it('signs the code request with MD5 of salt, stamp and mobile', () => {
    // The stamp is in whole seconds: 1715889600123 ms loses its last 123 ms and becomes
    // 1715889600, and that shortened number is what gets hashed.
    const now = new Date(1715889600123);
    const { timeStamp, smsToken } = signSmsRequest('13800138000', 'Hrl7dev', now);
    expect(timeStamp).toBe(1715889600);
    // The three parts are joined without a separator, so their order and the exact digits of the
    // stamp both matter.
    const expected = createHash('md5').update('Hrl7dev171588960013800138000').digest('hex');
    expect(smsToken).toBe(expected);
  });

  it('sends mobile, signature and integer stamp, and reports "发送成功"', async () => {
    const callback = vi.fn();
    await LoginRequest.sendSmsCode('13800138000', callback);
    const { url, body } = api.last();
    expect(url.endsWith('/v1/sms/send')).toBe(true);
    const sent = body as { mobile: string; smsToken: string; timeStamp: number };
    expect(sent.mobile).toBe('13800138000');
    expect(Number.isInteger(sent.timeStamp)).toBe(true);
    // The stamp comes from the running clock here, so only the form of the signature is checked:
    // the 32 hex digits of an MD5.
    expect(sent.smsToken).toMatch(/^[0-9a-f]{32}$/);
    expect(callback).toHaveBeenCalledExactlyOnceWith('发送成功');
  });

  it.each([
    ['a refusal', envelope(1007, null, '验证码发送过于频繁，请稍后再试')],
    ['status 502', { status: 502, text: 'Bad Gateway' }],
    ['a lost connection', { fail: 'network' as const }],
    ['a reply that is not an envelope', { body: [1, 2, 3] }],
  ])('reports nothing sent after %s', async (_case, reply) => {
    api.reply(reply);
    const callback = vi.fn();
    await LoginRequest.sendSmsCode('13800138000', callback);
    // Null stands for each of these failures, and the callback still runs exactly once, so a
    // caller waiting for it gets its answer.
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
  });

  it('hands back the user object as JSON text on sign-in', async () => {
    const user = { uid: 'u1', token: 't1', mobile: '13800138000', extra: 1 };
    api.reply(envelope(200, user, '登录成功'));
    const callback = vi.fn();
    await LoginRequest.quickLogin('13800138000', '1234', callback);
    expect(api.last().body).toEqual({ mobile: '13800138000', code: '1234' });
    expect(callback).toHaveBeenCalledOnce();
    // Parsing before comparing makes the order of keys irrelevant. The extra field has to survive,
    // so the user is passed on whole and not cut down to known fields.
    expect(JSON.parse(callback.mock.calls[0][0] as string)).toEqual(user);
    expect(callback.mock.calls[0][1]).toBeNull();
  });

  // The middle row has the accepting code but a string as data. That counts as no user, and the
  // reason is still the server's msg, although it reads like a success.
  it.each([
    ['the server refuses', envelope(1008, null, '验证码错误'), '验证码错误'],
    ['data is not an object', envelope(200, 'user', '登录成功'), '登录成功'],
    ['the request fails', { fail: 'timeout' as const }, '请求失败'],
  ])('reports the reason when %s', async (_case, reply, reason) => {
    api.reply(reply);
    const callback = vi.fn();
    await LoginRequest.quickLogin('13800138000', '1234', callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, reason);
  });

  // A time-out and a 502 both count as a network failure, while unreadable is for replies that
  // arrived but are not JSON or not an envelope. Code 1003 gives signedOut without a message,
  // unlike 1008, which is an ordinary refusal with its text.
  it.each([
    [
      'the server refuses',
      envelope(1008, null, '验证码错误'),
      { kind: 'refused', msg: '验证码错误' },
    ],
    [
      'data is not an object',
      envelope(200, 'user', '登录成功'),
      { kind: 'refused', msg: '登录成功' },
    ],
    ['a lost connection', { fail: 'network' as const }, { kind: 'failed', failure: 'network' }],
    ['a time-out', { fail: 'timeout' as const }, { kind: 'failed', failure: 'network' }],
    ['status 502', { status: 502, text: 'Bad Gateway' }, { kind: 'failed', failure: 'network' }],
    ['a reply that is not JSON', { text: '<html>' }, { kind: 'failed', failure: 'unreadable' }],
    ['a reply that is not an envelope', { body: [1] }, { kind: 'failed', failure: 'unreadable' }],
    ['a refused token', envelope(1003, null, 'invalid'), { kind: 'signedOut' }],
  ])('hands the controller a typed outcome when %s', async (_case, reply, expected) => {
    api.reply(reply);
    expect(await LoginRequest.quickLoginOutcome('13800138000', '1234')).toEqual(expected);
  });
});
