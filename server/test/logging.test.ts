/*
 * Checks what the server writes to its log, using the lines that startTestServer collects in
 * memory. Refused, failed and slow requests should be logged and ordinary successes left out, with
 * tokens and codes kept out of the entries. The last group forces a fault inside the store and
 * compares what the client is told with what the log records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isNoteworthy, SLOW_REQUEST_MS } from '../src/request_log.js';
import type { SmsProvider } from '../src/sms/sms_provider.js';
import {
  post,
  requestCode,
  signIn,
  startTestServer,
  wrongCode,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

/**
 * SQLite comes first in the list whether or not TEST_DATABASE_URL is set, so these tests need no
 * database server.
 */
const sqlite = storeFactories[0];

describe('the JSON log', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(sqlite);
  });
  afterEach(async () => server.close());

  it('holds one JSON object a line and never a token or a code, through a whole session', async () => {
    const user = await signIn(server);
    const code = server.outbox.latest(user.mobile)?.code ?? '';
    await post(server, '/v1/user/quickLogin', { mobile: user.mobile, code: wrongCode(code) });
    await requestCode(server, user.mobile); // too soon after the last code
    await post(server, '/v1/message/feedback', { content: 'hi' }, { token: user.token });
    await post(server, '/v1/user/cancel', {}, { token: user.token });
    // The account was cancelled one step earlier, so this sends a token that no longer belongs to
    // a user.
    await post(server, '/v1/message/feedback', { content: 'hi' }, { token: user.token });
    // Without a minimum, the loop below would pass on an empty log. The wrong code, the early
    // second code request and the token used after cancelling account for three lines.
    expect(server.logLines.length).toBeGreaterThanOrEqual(3);
    for (const line of server.logLines) {
      expect(() => JSON.parse(line)).not.toThrow();
      expect(line).not.toContain(user.token);
      // The word boundaries make only a free-standing code count. For code 1234, a longer number
      // such as 5123467 is no match.
      expect(line).not.toMatch(new RegExp(`\\b${code}\\b`));
    }
  });

  it('logs refused requests once each, and successful ones not at all', async () => {
    // Start-up may say something (for example that the app is not built yet); only the
    // request lines matter here.
    server.logLines.splice(0);
    const user = await signIn(server);
    await post(
      server,
      '/v1/user/modifyInfo',
      { nickname: 'n', avatar: null, sex: 1, birthday: '1990-05-17', sign: null },
      { token: user.token },
    );
    // Three successful requests have run by now: the code request, the login and the profile
    // change.
    expect(server.logLines).toEqual([]);
    await post(server, '/v1/user/cancel', {}, { token: 'not-a-token' });
    expect(server.logLines).toHaveLength(1);
    // The refusal has HTTP status 200, so it is the result code that gets it logged. Fields beyond
    // those listed are allowed in the entry.
    const entry = JSON.parse(server.logLines[0]);
    expect(entry).toMatchObject({
      msg: 'request completed',
      resultCode: 1003,
      req: { method: 'POST', url: '/v1/user/cancel' },
      res: { statusCode: 200 },
    });
    expect(server.logLines[0]).not.toContain('not-a-token');
  });

  // A null result code stands for a reply without one, where the HTTP status alone decides: 404 is
  // noteworthy and 200 is not. The last row is a success that counts only because it took one
  // millisecond more than the slow limit.
  it.each([
    [200, 200, 5, false],
    [200, 1003, 5, true],
    [200, 500, 5, true],
    [404, null, 5, true],
    [500, null, 5, true],
    [200, null, 5, false],
    [200, 200, SLOW_REQUEST_MS + 1, true],
  ])('finds HTTP %i with result code %s after %i ms noteworthy: %s', (status, code, ms, logged) => {
    expect(isNoteworthy(status, code, ms)).toBe(logged);
  });

  it.each([
    ['a request', (token: string) => ({ req: { headers: { token, devicetype: '11' } } })],
    ['bare headers', (token: string) => ({ headers: { token, devicetype: '11' } })],
    ['a request body', (token: string) => ({ body: { code: token, smsToken: token } })],
  ])('scrubs credentials from %s logged by hand', async (_label, makeEntry) => {
    const token = 'secret-token-value-1234567890';
    server.app.log.info(makeEntry(token), 'diagnostic');
    const line = server.logLines.find((entry) => entry.includes('diagnostic')) ?? '';
    // Proves that the entry was found, since an empty string would pass the token check below
    // without testing anything.
    expect(line).not.toBe('');
    expect(line).not.toContain(token);
  });
});

describe('an internal fault', () => {
  it('reaches the client only as a generic message and is logged on the server', async () => {
    const broken: SmsProvider = { name: 'broken', send: async () => undefined };
    // This server is started inside the test, so the finally block has to close it even when an
    // expectation fails.
    const server = await startTestServer(sqlite, { sms: broken });
    try {
      // Replaces the method on this server's own store object, so the login route meets an error
      // whose text contains a path that should stay on the server.
      server.store.users.signInWithCode = async () => {
        throw new Error('disk I/O error at /var/lib/secret/path');
      };
      const reply = await post(server, '/v1/user/quickLogin', {
        mobile: '13912345678',
        code: '1234',
      });
      expect(reply.statusCode).toBe(200);
      // Even an internal fault answers with HTTP 200; the 500 appears only in the body.
      expect(reply.json()).toEqual({ code: 500, data: null, msg: '服务器繁忙，请稍后再试' });
      expect(reply.body).not.toContain('disk');
      expect(server.logLines.some((line) => line.includes('disk I/O error'))).toBe(true);
    } finally {
      await server.close();
    }
  });
});
