// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { WorkerClient, type WorkerPort } from './worker_client';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';
import { DatabaseUnavailableError } from './database_errors';
import { SqliteError } from '../sqlite_error';

class FakePort implements WorkerPort {
  readonly sent: WorkerRequest[] = [];
  onmessage: WorkerPort['onmessage'] = null;
  onerror: WorkerPort['onerror'] = null;
  onmessageerror: WorkerPort['onmessageerror'] = null;

  postMessage(message: WorkerRequest): void {
    this.sent.push(message);
  }

  respond(response: WorkerResponse): void {
    this.onmessage?.({ data: response } as MessageEvent<WorkerResponse>);
  }

  crash(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

function makeClient() {
  const port = new FakePort();
  return { port, client: new WorkerClient(port) };
}

describe('WorkerClient', () => {
  it('pairs each response with its request by id, in whatever order they come back', async () => {
    const { port, client } = makeClient();
    const first = client.call({ type: 'open', path: '/databases/a.db' });
    const second = client.call({ type: 'close', handle: 7 });
    expect(port.sent.map((m) => [m.id, m.type])).toEqual([
      [1, 'open'],
      [2, 'close'],
    ]);
    port.respond({ id: 2, ok: true, result: undefined });
    port.respond({ id: 1, ok: true, result: 3 });
    await expect(first).resolves.toBe(3);
    await expect(second).resolves.toBeUndefined();
  });

  it.each([
    [
      { kind: 'sqlite', name: 'SqliteError', message: 'no such table: nope', code: 'SQLITE_ERROR' },
      SqliteError,
      'no such table: nope',
    ],
    [
      { kind: 'other', name: 'RangeError', message: 'Too few parameter values were provided' },
      RangeError,
      'Too few parameter values were provided',
    ],
    [
      { kind: 'unavailable', name: 'StorageUnavailable', message: 'no OPFS' },
      DatabaseUnavailableError,
      /^无法打开本地数据库/,
    ],
  ] as const)('turns a %o failure back into its error', async (failure, type, message) => {
    const { port, client } = makeClient();
    const call = client.call({ type: 'open', path: '/databases/a.db' });
    port.respond({ id: 1, ok: false, error: { ...failure } });
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toMatch(message);
    if (error instanceof SqliteError) expect(error.code).toBe('SQLITE_ERROR');
    if (error instanceof DatabaseUnavailableError) {
      expect((error.cause as Error).message).toBe('no OPFS');
    }
  });

  it('fails waiting and later calls when the worker dies, instead of hanging', async () => {
    const { port, client } = makeClient();
    const waiting = client.call({ type: 'open', path: '/databases/a.db' });
    port.crash('failed to load');
    await expect(waiting).rejects.toBeInstanceOf(DatabaseUnavailableError);
    const later = await client.call({ type: 'close', handle: 1 }).catch((e: Error) => e);
    expect(later).toBeInstanceOf(DatabaseUnavailableError);
    expect(((later as Error).cause as Error).message).toBe('failed to load');
    expect(port.sent).toHaveLength(1);
  });
});
