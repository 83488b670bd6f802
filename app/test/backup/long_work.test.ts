// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineJobRunner, type JobRunner } from '../../src/backup/backup_service';
import { canonicalDump } from '../../src/backup/canonical_dump';
import { readEveryRow, readStoreSnapshot } from '../../src/cache/backup_tables';
import { JobCancelledError } from '../../src/platform/job_worker';
import { ExportCubit } from '../../src/screens/my_account/backup/controller/export_cubit';
import { ImportCubit } from '../../src/screens/my_account/backup/controller/import_cubit';
import {
  PROGRESS_DELAY_MS,
  type TimerDependencies,
} from '../../src/screens/my_account/backup/controller/long_task';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness } from '../store/store_harness';
import { testBackupService, textOf } from './backup_test_service';

useStoreHarness();

/** Timers the test fires by hand, so nothing depends on how fast the machine is. */
function manualTimers() {
  // Keyed by handle, so clearTimeout can drop one callback before it is fired.
  const pending = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: TimerDependencies = {
    setTimeout: (run, ms) => {
      // The counter goes up before it is used, so the first handle is 1 and no handle is falsy.
      pending.set(++next, { run, ms });
      return next;
    },
    clearTimeout: (handle) => void pending.delete(handle as number),
  };
  const fire = () => {
    // The loop runs over a copy. A Map also visits entries added while it is being iterated, so
    // without the copy a timer set by a callback would fire in the same pass.
    for (const [handle, { run, ms }] of [...pending]) {
      expect(ms).toBe(PROGRESS_DELAY_MS);
      pending.delete(handle);
      run();
    }
  };
  return { timers, fire };
}

/** A job runner that holds every job until released, and stops it when cancelled. */
function heldJobs() {
  // Does nothing until a job has started; each started job then replaces it with its own release.
  let release: () => void = () => {};
  const runJob: JobRunner = (job, onProgress, signal) =>
    new Promise((resolve, reject) => {
      // The abort rejects the promise first, so a later release of the same job has no effect.
      signal?.addEventListener('abort', () => reject(new JobCancelledError()));
      // The real work starts at release, not when the job is handed over, and the promise then
      // follows its result.
      release = () => resolve(inlineJobRunner(job, onProgress));
      // Reported at once, while the job is held, so a bar that becomes visible shows a quarter.
      onProgress(0.25);
    });
  // The wrapper reads the variable at the time of the call. Returning the variable itself would
  // hand out the initial function that does nothing.
  return { runJob, release: () => release() };
}

/**
 * Uses the real setTimeout, not the manual timers. A zero delay lets the promise callbacks already
 * queued run first, which brings the cubit as far as the held job.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const serviceWith = (runJob: JobRunner) =>
  testBackupService({ now: Date.UTC(2024, 5, 1), timeZone: 'UTC', runJob });

describe('long backup work', () => {
  it('shows its bar only after the delay, and a cancelled import leaves the store as it was', async () => {
    const activities = await signInWithoutTutorial('u1');
    await activities.insert(makeActivity({ content: '已有的' }));
    const backup = textOf(await testBackupService({ now: 0, timeZone: 'UTC' }).exportFile('json'));
    // Inserted after the export, so the store and the file differ, and a replacement by the file
    // would change the dump.
    await activities.insert(makeActivity({ content: '备份之后' }));
    const before = canonicalDump(await readEveryRow());

    const { timers, fire } = manualTimers();
    const jobs = heldJobs();
    const cubit = new ImportCubit({
      service: serviceWith(jobs.runJob),
      timers,
      importTypeName: () => '导入',
    });
    // Not awaited here: the promise cannot settle while the job is held, so awaiting it would hang
    // the test.
    const picking = cubit.pick(new Blob([backup]), 'backup.json');
    await flush();
    // The job has already reported 0.25, yet the bar stays hidden until the delay timer fires.
    expect(cubit.state).toMatchObject({ phase: 'reading', progress: { visible: false } });
    fire();
    expect(cubit.state.progress).toEqual({ visible: true, fraction: 0.25, cancellable: true });
    cubit.cancel();
    // A cancelled pick resolves instead of rejecting; the cancellation is told through the state's
    // outcome.
    await picking;
    expect(cubit.state).toMatchObject({
      phase: 'choose',
      planned: null,
      outcome: { kind: 'cancelled' },
    });
    expect(canonicalDump(await readEveryRow())).toBe(before);
  });

  it('cannot be cancelled once it writes, and then reports what it wrote', async () => {
    const activities = await signInWithoutTutorial('u1');
    await activities.insert(makeActivity({ content: '导出的' }));
    const backup = textOf(await testBackupService({ now: 0, timeZone: 'UTC' }).exportFile('json'));
    // The file comes from u1, so for u2 its one activity is new and the plan counts 1.
    await signInWithoutTutorial('u2');

    const { timers, fire } = manualTimers();
    const jobs = heldJobs();
    const cubit = new ImportCubit({
      service: serviceWith(jobs.runJob),
      timers,
      importTypeName: () => '导入',
    });
    const picking = cubit.pick(new Blob([backup]), 'backup.json');
    await flush();
    jobs.release();
    await picking;
    expect(cubit.state).toMatchObject({ phase: 'preview', planned: { newCount: 1 } });
    const writing = cubit.confirm(false);
    // Fired with no await after confirm, so the state is checked while the write is still under
    // way.
    fire();
    expect(cubit.state).toMatchObject({
      phase: 'writing',
      progress: { visible: true, cancellable: false },
    });
    // Must change nothing: the outcome below is still an import of one row, and the row is in the
    // store.
    cubit.cancel();
    await writing;
    expect(cubit.state.outcome).toEqual({ kind: 'imported', count: 1 });
    const { items } = await readStoreSnapshot();
    expect(items.map((item) => item.content)).toEqual(['导出的']);
  });

  it('tells a cancelled export from a written one', async () => {
    await signInWithoutTutorial('u1');
    const { timers, fire } = manualTimers();
    const jobs = heldJobs();
    const cubit = new ExportCubit(serviceWith(jobs.runJob), timers);
    const exporting = cubit.export('csv');
    await flush();
    fire();
    expect(cubit.state).toMatchObject({ running: 'csv', progress: { visible: true } });
    cubit.cancel();
    await exporting;
    expect(cubit.state).toMatchObject({ running: null, outcome: { kind: 'cancelled' } });

    // The same cubit is used again after a cancel. The held runner now points release at this
    // second job, so the first one's rejection does not matter.
    const again = cubit.export('csv');
    await flush();
    jobs.release();
    await again;
    // The date in the file name follows the service's clock and time zone: Date.UTC(2024, 5, 1) in
    // UTC gives 2024-06-01.
    expect(cubit.state.outcome).toEqual({
      kind: 'exported',
      fileName: 'horalis-activities-2024-06-01.csv',
    });
  });
});
