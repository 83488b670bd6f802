import { afterEach, describe, expect, it, vi } from 'vitest';
import * as loggerUtil from '../util/logger_util';
import { warmUpSignedInStart, type SignedInWarmUpDependencies } from './signed_in_warm_up';

function makeDeps(overrides: Partial<SignedInWarmUpDependencies> = {}) {
  return {
    getToken: async () => 'token-1',
    preloadRoute: vi.fn(),
    preloadTab: vi.fn(),
    requestIcons: vi.fn(),
    openDatabase: vi.fn(async () => {}),
    // As the app's own: the reading waits for the file, and fails with it.
    readFirstDay: vi.fn((opened: Promise<void>) => opened),
    ...overrides,
  } satisfies SignedInWarmUpDependencies;
}

describe('warmUpSignedInStart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with a stored token starts the home and activity code, the icons and the database together', async () => {
    // The open never settles here: nothing else may wait for it.
    const opening = new Promise<void>(() => {});
    const deps = makeDeps({ openDatabase: vi.fn(() => opening) });
    void warmUpSignedInStart(deps);
    await vi.waitFor(() => expect(deps.openDatabase).toHaveBeenCalledOnce());
    expect(deps.preloadRoute).toHaveBeenCalledWith('/home');
    expect(deps.preloadTab).toHaveBeenCalledWith(0);
    expect(vi.mocked(deps.requestIcons).mock.calls).toEqual([
      ['assets/icons/line/'],
      ['assets/icons/activity/'],
    ]);
    // The day's query is asked for at once, to run when the file is open: the activity tab
    // finds its answer waiting however early it asks.
    expect(deps.readFirstDay).toHaveBeenCalledWith(opening);
  });

  it.each([
    ['no stored user', async () => null],
    ['an empty token', async () => ''],
    ['an unreadable record', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('with %s does nothing, leaving the splash to decide', async (_case, getToken) => {
    const deps = makeDeps({ getToken });
    await warmUpSignedInStart(deps);
    expect(deps.preloadRoute).not.toHaveBeenCalled();
    expect(deps.preloadTab).not.toHaveBeenCalled();
    expect(deps.openDatabase).not.toHaveBeenCalled();
    expect(deps.readFirstDay).not.toHaveBeenCalled();
    // The icons of every screen, the sign-in screen's too.
    expect(vi.mocked(deps.requestIcons).mock.calls).toEqual([['assets/icons/line/']]);
  });

  it.each([
    ['fails to open', { openDatabase: () => Promise.reject(new Error('no storage')) }],
    ['fails to read the day', { readFirstDay: () => Promise.reject(new Error('disk I/O')) }],
  ])('logs a database that %s instead of failing the start', async (_case, overrides) => {
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const deps = makeDeps(overrides);
    await expect(warmUpSignedInStart(deps)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
  });
});
