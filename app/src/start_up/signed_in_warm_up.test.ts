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
    readFirstDay: vi.fn(async () => {}),
    ...overrides,
  } satisfies SignedInWarmUpDependencies;
}

describe('warmUpSignedInStart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with a stored token starts the home and activity code, the icons and the database together', async () => {
    // The open never settles here: nothing else may wait for it.
    const deps = makeDeps({ openDatabase: vi.fn(() => new Promise<void>(() => {})) });
    void warmUpSignedInStart(deps);
    await vi.waitFor(() => expect(deps.openDatabase).toHaveBeenCalledOnce());
    expect(deps.preloadRoute).toHaveBeenCalledWith('/home');
    expect(deps.preloadTab).toHaveBeenCalledWith(0);
    expect(vi.mocked(deps.requestIcons).mock.calls).toEqual([
      ['assets/icons/line/'],
      ['assets/icons/activity/'],
    ]);
    // The day's query needs the open file.
    expect(deps.readFirstDay).not.toHaveBeenCalled();
  });

  it("reads the day's activities once the file is open, and not when it failed to open", async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const opened = makeDeps();
    await warmUpSignedInStart(opened);
    expect(opened.readFirstDay).toHaveBeenCalledOnce();
    const failed = makeDeps({ openDatabase: () => Promise.reject(new Error('no storage')) });
    await warmUpSignedInStart(failed);
    expect(failed.readFirstDay).not.toHaveBeenCalled();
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
