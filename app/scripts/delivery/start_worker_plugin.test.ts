import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PAGE_STARTED_WORKER } from '../../src/platform/sqlite/browser/worker_start';
import { startWorkerScript } from './start_worker_plugin';

describe("the start page's script that starts the SQLite worker", () => {
  it('starts the module worker from the built file and leaves it for the app', () => {
    const window: Record<string, unknown> = {};
    class Worker {
      constructor(
        readonly url: string,
        readonly options: unknown,
      ) {}
    }
    runInNewContext(startWorkerScript('/assets/sqlite_worker-Ab12.js'), { window, Worker });
    // The options object was created in the other context, and toEqual compares its fields without
    // regard to its prototype.
    expect(window[PAGE_STARTED_WORKER]).toEqual(
      new Worker('/assets/sqlite_worker-Ab12.js', { type: 'module', name: 'horalis-sqlite' }),
    );
  });

  it('leaves nothing, and lets the page go on, where the browser cannot start it', () => {
    const window: Record<string, unknown> = {};
    const Worker = function () {
      throw new Error('module workers unsupported');
    };
    expect(() => runInNewContext(startWorkerScript('/w.js'), { window, Worker })).not.toThrow();
    // The constructor throws before the assignment happens, so not even an undefined key is left
    // behind.
    expect(window).toEqual({});
  });
});
