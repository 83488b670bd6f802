import { afterEach, describe, expect, it, vi } from 'vitest';
import * as loggerUtil from '../util/logger_util';
import { warmUpSignedInStart, type SignedInWarmUpDependencies } from './signed_in_warm_up';

function makeDeps(overrides: Partial<SignedInWarmUpDependencies> = {}) {
  return {
    getToken: async () => 'token-1',
    preloadRoute: vi.fn(),
    openDatabase: vi.fn(async () => {}),
    ...overrides,
  } satisfies SignedInWarmUpDependencies;
}

describe('warmUpSignedInStart', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with a stored token fetches the home code and opens the database', async () => {
    const deps = makeDeps();
    await warmUpSignedInStart(deps);
    expect(deps.preloadRoute).toHaveBeenCalledWith('/home');
    expect(deps.openDatabase).toHaveBeenCalledOnce();
  });

  it.each([
    ['no stored user', async () => null],
    ['an empty token', async () => ''],
    ['an unreadable record', () => Promise.reject(new SyntaxError('Unexpected token'))],
  ])('with %s does nothing, leaving the splash to decide', async (_case, getToken) => {
    const deps = makeDeps({ getToken });
    await warmUpSignedInStart(deps);
    expect(deps.preloadRoute).not.toHaveBeenCalled();
    expect(deps.openDatabase).not.toHaveBeenCalled();
  });

  it('logs a database that fails to open instead of failing the start', async () => {
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const deps = makeDeps({ openDatabase: () => Promise.reject(new Error('no storage')) });
    await expect(warmUpSignedInStart(deps)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledOnce();
  });
});
