import { describe, expect, it, vi } from 'vitest';
import { startSqliteWorkerAhead, type StoppableWorker } from './browser_sqlite_factory';

function fakeWorkers() {
  const started: StoppableWorker[] = [];
  const start = () => {
    const worker = { postMessage: vi.fn(), onmessage: null, onerror: null, terminate: vi.fn() };
    started.push(worker);
    return worker;
  };
  return { started, start };
}

describe('the SQLite worker started ahead', () => {
  it('starts at once and is handed to the first taker only; later takers get new workers', () => {
    const { started, start } = fakeWorkers();
    const ahead = startSqliteWorkerAhead(start, () => null);
    expect(started).toHaveLength(1);
    expect(ahead.take()).toBe(started[0]);
    expect(ahead.take()).toBe(started[1]);
    // A taken worker belongs to its factory: discarding afterwards leaves it running.
    ahead.discard();
    expect(started[0].terminate).not.toHaveBeenCalled();
  });

  it('takes the worker the start page started instead of starting one', () => {
    const { started, start } = fakeWorkers();
    const byPage = { postMessage: vi.fn(), onmessage: null, onerror: null, terminate: vi.fn() };
    const ahead = startSqliteWorkerAhead(start, () => byPage);
    expect(started).toHaveLength(0);
    expect(ahead.take()).toBe(byPage);
  });

  it('is stopped in a tab that does not own the database, and a retry starts a new one', () => {
    const { started, start } = fakeWorkers();
    const ahead = startSqliteWorkerAhead(start, () => null);
    ahead.discard();
    expect(started[0].terminate).toHaveBeenCalledOnce();
    expect(ahead.take()).toBe(started[1]);
  });
});
