/*
 * Takes one account through its whole life over a real socket: request a code, read it from the
 * development outbox, sign in, send feedback, cancel. Each step needs what the one before it
 * produced, so the order is fixed. The server is started once per store, and its address is kept
 * for the requests that follow.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  appTimeStamp,
  CLIENT_HEADERS,
  sendBody,
  startTestServer,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

describe.each(storeFactories)('a listening server ($name)', (factory) => {
  let server: TestServer;
  let origin: string;
  beforeAll(async () => {
    server = await startTestServer(factory);
    // The app's time stamp below comes from the real clock, so the server must read real time too.
    server.clock.current = Date.now();
    // Port 0 lets the system pick a free port, so the real one can be read only after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => server.close());

  const call = async (path: string, body: unknown, token = '') => {
    const response = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        token,
        deviceType: CLIENT_HEADERS.devicetype,
        appName: '1',
      },
      body: JSON.stringify(body),
    });
    // Refusals also travel with HTTP 200; the caller has to look at the code in the body.
    expect(response.status).toBe(200);
    return (await response.json()) as { code: number; data: Record<string, string> };
  };

  it('signs in with the code read from the development outbox', async () => {
    const mobile = '13712345678';
    expect(await call('/v1/sms/send', sendBody(mobile, appTimeStamp(Date.now())))).toMatchObject({
      code: 200,
    });

    // The outbox is read with a GET, which the helper above cannot send.
    const outbox = (await (await fetch(`${origin}/dev/sms-outbox?mobile=${mobile}`)).json()) as {
      data: { code: string };
    };
    expect(outbox.data.code).toMatch(/^\d{4}$/);

    const login = await call('/v1/user/quickLogin', { mobile, code: outbox.data.code });
    expect(login).toMatchObject({ code: 200, data: { mobile } });

    expect(
      await call('/v1/message/feedback', { content: '端到端' }, login.data.token),
    ).toMatchObject({ code: 200 });
    expect(await call('/v1/user/cancel', {}, login.data.token)).toMatchObject({ code: 200 });
    // The same token worked two calls earlier, so this refusal comes from the cancellation.
    expect(await call('/v1/message/feedback', { content: 'x' }, login.data.token)).toMatchObject({
      code: 1003,
    });
  });
});
