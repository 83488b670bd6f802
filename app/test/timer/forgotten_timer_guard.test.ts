// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DbTimerProvider } from '../../src/cache/db_timer_provider';
import {
  guardInstant,
  guardLimit,
  guardOffer,
  percentile95,
  usualLength,
} from '../../src/timer/forgotten_timer_guard';
import { makeActivity } from '../fixtures/store_fixtures';
import { signInWithoutTutorial, useStoreHarness, useTimeZone } from '../store/store_harness';
import { fakeTimerHost, timerCubit } from './timer_fixtures';

useStoreHarness();
// The limit also ends at local midnight, so the expected instants hold only in a fixed zone.
useTimeZone('Asia/Shanghai');

const MINUTE = 60_000;
/** Local wall-clock time in Shanghai (UTC+8 all year) on 2026-03-10. */
const at = (hour: number, minute = 0) => Date.UTC(2026, 2, 10, hour - 8, minute);

/**
 * Twenty work sessions: eighteen of 40 to 60 minutes, one of 2 hours and one forgotten one of
 * 9 hours. The nearest-rank 95th percentile of twenty is the 19th value: the 2 hours, so the
 * one forgotten session does not raise the limit.
 */
const WORK_MINUTES = [
  40, 45, 50, 55, 60, 40, 45, 50, 55, 60, 40, 45, 50, 55, 60, 45, 50, 55, 120, 540,
];

describe('the forgotten-timer limit', () => {
  // Lengths are in minutes: the history, its 95th percentile and the limit. Four short sessions
  // give their largest, 12, which is raised to 30; without history there is no percentile and the
  // limit is 240.
  it.each([
    ['the fixture history', WORK_MINUTES, 120, 120],
    ['no history', [], null, 240],
    ['short sessions only: at least half an hour', [5, 10, 12, 8], 12, 30],
    ['one session', [75], 75, 75],
  ])('%s', (_name, minutes, p95, limit) => {
    const durations = minutes.map((value) => value * MINUTE);
    expect(percentile95(durations)).toBe(p95 === null ? null : p95 * MINUTE);
    expect(guardLimit(durations)).toBe(limit * MINUTE);
  });

  // From 09:00 two hours end at 11:00 the same day. From 23:10 they would end at 01:10, so
  // midnight wins, which is 16:00 UTC in Shanghai.
  it.each([
    ['the limit comes first', at(9), 120, at(11)],
    ['midnight comes first', at(23, 10), 120, Date.UTC(2026, 2, 10, 16)],
  ])('is reached when %s', (_name, start, limitMinutes, due) => {
    expect(guardInstant(start, limitMinutes * MINUTE)).toBe(due);
  });

  it.each([
    ['the usual length', null, at(14), at(9, 50)],
    ['never past the next activity', at(9, 30), at(14), at(9, 30)],
    ['never past now', null, at(9, 20), at(9, 20)],
  ])('offers an end at %s', (_name, next, now, usualEnd) => {
    const durations = WORK_MINUTES.map((value) => value * MINUTE);
    // The middle of the sorted history is 50. The average would be 78, pulled up by the forgotten
    // nine hours.
    expect(usualLength(durations)).toBe(50 * MINUTE);
    // Starting at 09:00 the usual end is 09:50, cut back to 09:30 by the next activity or to 09:20
    // by the present.
    const offer = guardOffer(at(9), durations, now, next);
    expect(offer.usualEnd).toBe(usualEnd);
    expect(offer.latestEnd).toBe(Math.min(now, next ?? Infinity));
  });
});

describe('a forgotten timer', () => {
  async function withHistory() {
    const provider = await signInWithoutTutorial('u1');
    for (const [index, minutes] of WORK_MINUTES.entries()) {
      // One session a day from 1 February, each ending at 18:00 in Shanghai, so they don't overlap
      // and even the one of nine hours stays within its day.
      const end = Date.UTC(2026, 1, 1 + index, 10);
      await provider.insert(
        makeActivity({ categoryId: '0x301', startTime: end - minutes * MINUTE, endTime: end }),
      );
    }
    return provider;
  }

  it('is watched until its limit, then prompted and ended at the usual length before the next activity', async () => {
    const provider = await withHistory();
    const host = fakeTimerHost(at(9));
    const cubit = timerCubit(host);
    await cubit.start({ uid: '0x301', name: '工作' });
    expect(cubit.state.guard).toBeNull();
    // The history gives a limit of two hours, so the only wake-up is asked for at 11:00.
    expect(host.wakeUps).toEqual([at(11)]);

    // Meanwhile an activity was recorded by hand at 09:40; the app opens again at 15:00.
    await provider.insert(
      makeActivity({ categoryId: '0x102', startTime: at(9, 40), endTime: at(10) }),
    );
    host.clock = at(15);
    await cubit.load();
    // The usual end would be 09:50, but the activity recorded from 09:40 caps both the suggestion
    // and the latest end. The earliest end is the start itself.
    expect(cubit.state.guard).toEqual({
      usualEnd: at(9, 40),
      earliestEnd: at(9),
      latestEnd: at(9, 40),
    });

    await cubit.stop(cubit.state.guard!.usualEnd);
    // Read through a new provider, so the 40 minutes from 09:00 to 09:40 come from what was stored
    // and not from the cubit's state.
    const stopped = await new DbTimerProvider().categoryDurations('0x301', 1);
    expect(stopped).toEqual([40 * MINUTE]);
    expect(cubit.state).toMatchObject({ timer: null, guard: null });
  });

  it('notifies when its limit passes while the app runs, and prompts at once', async () => {
    await withHistory();
    const host = fakeTimerHost(at(9));
    const cubit = timerCubit(host);
    await cubit.start({ uid: '0x301' });
    host.clock = at(11, 1);
    host.wake();
    // Waking the host doesn't wait for the cubit's work, so the state is polled until the prompt
    // appears.
    await expect.poll(() => cubit.state.guard).not.toBeNull();
    expect(host.notified).toEqual(['计时仍在进行']);
  });

  it('is not asked about again once the user keeps it running', async () => {
    await withHistory();
    const host = fakeTimerHost(at(9));
    const cubit = timerCubit(host);
    await cubit.start({ uid: '0x301' });
    host.clock = at(12);
    await cubit.load();
    expect(cubit.state.guard).not.toBeNull();
    await cubit.keepRunning();
    // Noon is still past the limit of 11:00, so without the remembered answer this second load
    // would prompt again.
    await cubit.load();
    expect(cubit.state.guard).toBeNull();
    expect(cubit.state.timer).toMatchObject({ guardAnswered: true });
  });
});
