/*
 * Tests the health endpoint and the orderly stop on SIGTERM, including requests that are half sent
 * when the signal comes. The stop tests listen on a real port, because they depend on when bytes
 * arrive and when connections close. Two helpers split a request in time: one withholds half of
 * the body, the other everything after the request line. The signal source and the exit function
 * are passed in, so a test can emit the signal and await the exit code without ending its own
 * process.
 */
import { EventEmitter } from 'node:events';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stopGracefully } from '../src/graceful_stop.js';
import { CLIENT_HEADERS, signIn, startTestServer, type TestServer } from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

describe.each(storeFactories)('GET /healthz ($name)', (factory) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(factory);
  });
  afterEach(async () => server.close());

  it('answers 200 while the database answers', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 'ok' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it('answers 503 when the database does not', async () => {
    // Only the ping is made to fail; the database itself stays up. The stub lives on this test's
    // own store, so the next test's server does not see it.
    vi.spyOn(server.store, 'ping').mockRejectedValue(new Error('connection refused'));
    const reply = await server.app.inject({ method: 'GET', url: '/healthz' });
    expect(reply.statusCode).toBe(503);
    expect(reply.json()).toEqual({ status: 'unavailable' });
  });
});

/** Sends the headers and half of a JSON body now; the rest when `finish` is called. */
function slowRequest(port: number, path: string, body: object, headers: Record<string, string>) {
  // The declared length is in bytes, the cut in characters. For the feedback body used below, the
  // text has 20 characters but 32 bytes, so the first part is the 10 characters {"content" and the
  // server goes on waiting for the rest. The cut must not fall inside a surrogate pair, since the
  // two parts are encoded separately.
  const text = JSON.stringify(body);
  const request = http.request({
    host: '127.0.0.1',
    port,
    path,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(text),
      ...headers,
    },
  });
  const reply = new Promise<{ status: number; body: string }>((resolve, reject) => {
    request.on('response', (response) => {
      let data = '';
      response.on('data', (chunk) => (data += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: data }));
    });
    request.on('error', reject);
  });
  const half = Math.floor(text.length / 2);
  request.write(text.slice(0, half));
  return { reply, finish: () => request.end(text.slice(half)) };
}

/**
 * Opens a connection and sends the first line of a request now, the rest when `finish` is
 * called: the request itself begins only then, on a connection that was already busy.
 */
function lateRequest(port: number, head: string) {
  // The cut lies just after the first line break. For GET /healthz HTTP/1.1 the break starts at
  // index 21, so 23 characters go out now and the rest starts at index 23.
  const socket = net.connect(port, '127.0.0.1');
  socket.write(head.slice(0, head.indexOf('\r\n') + 2));
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Resolves only when the server ends the connection, so a test that gets a reply has also seen
  // the connection closed.
  const reply = new Promise<string>((resolve, reject) => {
    let data = '';
    socket.on('data', (chunk) => (data += chunk));
    socket.on('end', () => resolve(data));
    socket.on('error', reject);
  });
  return { connected, reply, finish: () => socket.write(head.slice(head.indexOf('\r\n') + 2)) };
}

/** Resolves once the server has accepted at least one connection, however busy the machine. */
async function accepted(server: net.Server): Promise<void> {
  // The client may see its connection as open before the server process has accepted it, so the
  // server's own count is polled until it is above zero.
  for (;;) {
    const count = await new Promise<number>((resolve, reject) =>
      server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (count > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Without an agent the probe opens a connection of its own; a reused one could still be served
    // after the server stopped accepting. Any response counts as connected, whatever its status.
    const probe = http.get({ host: '127.0.0.1', port, path: '/healthz', agent: false }, (res) => {
      res.resume();
      resolve(true);
    });
    probe.on('error', () => resolve(false));
  });
}

describe.each(storeFactories)('stopping on SIGTERM ($name)', (factory) => {
  it('stops accepting, finishes the request in flight, closes the database, then exits 0', async () => {
    const server = await startTestServer(factory);
    const user = await signIn(server);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const signals = new EventEmitter();
    const exited = new Promise<number>((resolve) =>
      stopGracefully(server.app, { signals, exit: resolve, graceMs: 10_000 }),
    );
    // The spy still calls the real close, so the store does shut down while the calls are counted.
    const closeStore = vi.spyOn(server.store, 'close');

    const inFlight = slowRequest(
      port,
      '/v1/message/feedback',
      { content: '停机前的反馈' },
      {
        ...CLIENT_HEADERS,
        token: user.token,
      },
    );
    // Gives the headers and the first half of the body time to reach the server, so that the
    // signal finds a request in progress.
    await new Promise((resolve) => setTimeout(resolve, 50));
    signals.emit('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await connects(port)).toBe(false);
    // The store has to stay open here: the unfinished request still needs it to save its feedback.
    expect(closeStore).not.toHaveBeenCalled();

    inFlight.finish();
    const reply = await inFlight.reply;
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 200, msg: '反馈成功' });
    expect(await exited).toBe(0);
    // Counted before the test's own server.close() below, which therefore cannot add to the
    // number.
    expect(closeStore).toHaveBeenCalledTimes(1);
    await server.close();
  });
});

describe('a request that arrives while the server stops', () => {
  const body = JSON.stringify({ content: '停机时的反馈' });
  // Each row gives a label, the raw request, the start of the expected reply and its end. The API
  // row carries a token that was never issued, yet expects code 500 and not 1003: while stopping,
  // the server's answer does not depend on the token.
  it.each([
    [
      'an API call gets the envelope the app reads',
      `POST /v1/message/feedback HTTP/1.1\r\nHost: x\r\ndeviceType: 11\r\nappName: 1\r\ntoken: t\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      'HTTP/1.1 200',
      '{"code":500,"data":null,"msg":"服务器繁忙，请稍后再试"}',
    ],
    [
      'a page gets a plain 503',
      'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n',
      'HTTP/1.1 503',
      'Service Unavailable',
    ],
  ])('%s and the connection is closed', async (_label, head, status, answer) => {
    // One store is enough here, since the expected answers are the same fixed texts whatever the
    // database.
    const server = await startTestServer(storeFactories[0]);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const signals = new EventEmitter();
    const exited = new Promise<number>((resolve) =>
      stopGracefully(server.app, { signals, exit: resolve, graceMs: 10_000 }),
    );
    const late = lateRequest(port, head);
    // The stop must find the connection open with half a request on it, not still connecting.
    await late.connected;
    await accepted(server.app.server);
    await new Promise((resolve) => setTimeout(resolve, 50));
    signals.emit('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Only now do the headers arrive, so the server meets the full request after the stop has
    // begun.
    late.finish();
    const reply = await late.reply;
    // The reply is raw text: the status line is matched at its start and the body at its end.
    // Header names may come in any case, so the text is lowercased for the middle check.
    expect(reply.startsWith(status)).toBe(true);
    expect(reply.toLowerCase()).toContain('connection: close');
    expect(reply.endsWith(answer)).toBe(true);
    expect(await exited).toBe(0);
    await server.close();
  });
});
