/*
 * Runs the SMS provider against a local HTTP server that records each request and answers with a
 * status and delay chosen by the test. It covers the request that is sent and the three ways
 * sending can fail: an error status, a slow reply and no listener. The handler reads status and
 * delayMs as requests arrive, so a test sets them before calling send.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebhookSmsProvider } from '../src/sms/webhook_provider.js';

interface Received {
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

describe('WebhookSmsProvider', () => {
  let gateway: http.Server;
  let url: string;
  let received: Received[];
  let status: number;
  let delayMs: number;

  beforeEach(async () => {
    received = [];
    status = 200;
    delayMs = 0;
    gateway = http.createServer((request, response) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => {
        received.push({ headers: request.headers, body: JSON.parse(text) });
        setTimeout(() => response.writeHead(status).end('ok'), delayMs);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun, so
    // the url is built afterwards.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  });
  afterEach(async () => {
    // close waits for open connections to end, so a kept-alive or still delayed one is cut first.
    gateway.closeAllConnections();
    await new Promise((resolve) => gateway.close(resolve));
  });

  // A function, because url is assigned anew before each test and must be read at call time.
  const provider = (timeoutMs = 2000) =>
    new WebhookSmsProvider({ url, secret: 'shared-secret', timeoutMs });

  it('posts the number, the code and a ready text with the shared secret header', async () => {
    await provider().send({ mobile: '13912345678', code: '0427', validMinutes: 5 });
    expect(received).toHaveLength(1);
    expect(received[0].headers['x-webhook-secret']).toBe('shared-secret');
    expect(received[0].headers['content-type']).toBe('application/json');
    // The match is exact, so sending validMinutes as a field of its own would fail here. The code
    // stays a string, which keeps its leading zero.
    expect(received[0].body).toEqual({
      mobile: '13912345678',
      code: '0427',
      text: expect.stringContaining('0427'),
    });
  });

  it.each([400, 500, 503])('rejects when the gateway answers %i', async (code) => {
    status = code;
    // The error message must contain the status, so a failure for some other reason does not pass.
    await expect(
      provider().send({ mobile: '13912345678', code: '1111', validMinutes: 5 }),
    ).rejects.toThrow(String(code));
  });

  it('rejects when the gateway is too slow', async () => {
    // The reply comes after 500 ms while the provider waits 100 ms, so the timeout wins by a wide
    // margin.
    delayMs = 500;
    await expect(
      provider(100).send({ mobile: '13912345678', code: '1111', validMinutes: 5 }),
    ).rejects.toThrow();
  });

  it('rejects when nothing listens', async () => {
    const unreachable = new WebhookSmsProvider({
      url: 'http://127.0.0.1:9/sms',
      secret: 'x',
      timeoutMs: 1000,
    });
    await expect(
      unreachable.send({ mobile: '13912345678', code: '1111', validMinutes: 5 }),
    ).rejects.toThrow();
  });
});
