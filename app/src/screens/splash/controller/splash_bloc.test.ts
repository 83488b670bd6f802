/*
 * Drives SplashBloc with hand-made dependencies and checks the message and destination its state
 * ends up with. Cases that expect a destination go through start, which sends Init and waits for
 * one. The two cases where the destination must stay null build the bloc themselves, because start
 * would wait until it timed out. Update checkers are faked as well, so a case decides when set-up
 * succeeds, fails or reports an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PreferencesError,
  createMemoryPreferences,
  setPreferences,
} from '../../../platform/preferences';
import type { UpdateChecker, UpdateCheckerReport } from '../../../platform/update_checker';
import * as loggerUtil from '../../../util/logger_util';
import { QXSystemUtil } from '../../../util/qx_system_util';
import { SplashBloc, type SplashDependencies } from './splash_bloc';
import { Init } from './splash_event';
import type { SplashState } from './splash_state';

function makeDeps(overrides: Partial<SplashDependencies> = {}): SplashDependencies {
  // Without overrides this is a signed-out device with no update checker. The overrides are spread
  // last, so a case replaces just the members it names.
  return {
    getToken: async () => null,
    discardStoredUser: vi.fn(async () => {}),
    updateChecker: null,
    print: vi.fn(),
    ...overrides,
  };
}

function makeChecker(init: () => Promise<UpdateCheckerReport>) {
  // Holds the handler the bloc registers. It starts as a no-op, so calling it before registration
  // does nothing.
  let reportError: (error: UpdateCheckerReport) => void = () => {};
  const checker: UpdateChecker = {
    init: vi.fn(init),
    onUpdateError: (handler) => {
      reportError = handler;
      return () => {};
    },
  };
  // The wrapper looks up the variable at call time. Returning the variable itself would hand out
  // the initial no-op, since the bloc registers its handler later.
  return { checker, reportError: (error: UpdateCheckerReport) => reportError(error) };
}

/** Runs Init and collects every state until the destination is known. */
async function start(
  deps: SplashDependencies,
): Promise<{ bloc: SplashBloc; states: SplashState[] }> {
  const bloc = new SplashBloc(deps);
  const states: SplashState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new Init());
  // The token is read asynchronously, so the destination is not there yet when add returns.
  await vi.waitFor(() => expect(bloc.state.destination).not.toBeNull());
  return { bloc, states };
}

describe('SplashBloc', () => {
  afterEach(() => {
    // A store installed by one case would otherwise still be in place for the next.
    setPreferences(null);
    vi.restoreAllMocks();
  });

  // An empty token is falsy, so the bloc treats it like a missing one and signs out.
  it.each([
    ['a stored token', async () => 'token-1', '/home'],
    ['no stored user', async () => null, '/sign-in'],
    ['an empty token', async () => '', '/sign-in'],
  ])('with %s goes to %s', async (_case, getToken, route) => {
    const { bloc } = await start(makeDeps({ getToken }));
    expect(bloc.state.destination).toBe(route);
  });

  it('drops an unreadable stored record and goes to sign-in instead of hanging', async () => {
    // A SyntaxError is one of the two error types the bloc takes as damage to the record itself;
    // the other is TypeError.
    const deps = makeDeps({ getToken: () => Promise.reject(new SyntaxError('Unexpected token')) });
    const { bloc } = await start(deps);
    expect(bloc.state.destination).toBe('/sign-in');
    expect(deps.discardStoredUser).toHaveBeenCalledOnce();
  });

  // The first text breaks off before its closing brace and fails to parse. The second is valid
  // JSON, so it can be rejected only for the type of its uid.
  it.each([
    ['text that is not JSON', '{"token": "abc"'],
    ['a number where text belongs', '{"uid": 7, "token": "abc"}'],
  ])('signs out when the stored record is %s', async (_case, stored) => {
    const preferences = createMemoryPreferences([['userInfo', stored]]);
    setPreferences(preferences);
    const { bloc } = await start(
      makeDeps({
        // These two mirror the bloc's default dependencies, so the real record reader meets the
        // damaged text and the discard writes to the same store.
        getToken: () => QXSystemUtil.instance.getToken(),
        discardStoredUser: () => preferences.setString('userInfo', ''),
      }),
    );
    expect(bloc.state.destination).toBe('/sign-in');
    expect(await preferences.getString('userInfo')).toBe('');
    // After the discard the record reads as no user instead of failing again at the next start.
    await expect(QXSystemUtil.instance.getUser()).resolves.toBeNull();
  });

  it('keeps the stored session and stays when the preferences store cannot be read', async () => {
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const deps = makeDeps({
      getToken: () => Promise.reject(new PreferencesError('The preferences could not be read')),
    });
    const bloc = new SplashBloc(deps);
    bloc.add(new Init());
    // The logged error is the signal that the token read has failed, as there is no destination to
    // wait for.
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    // One more timer turn lets pending promise callbacks finish, so a destination set late would
    // be caught by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.destination).toBeNull();
    // This message was emitted before the token was read, and the failed read leaves it in place.
    expect(bloc.state.message).toBe('iOS暂不支持更新');
    expect(deps.discardStoredUser).not.toHaveBeenCalled();
  });

  it('says updates are unsupported where there is no update checker', async () => {
    const { bloc } = await start(makeDeps());
    expect(bloc.state.message).toBe('iOS暂不支持更新');
  });

  it('shows the checker set-up result and later update errors, keeping the destination', async () => {
    const { checker, reportError } = makeChecker(async () => ({ code: 0, msg: 'ok' }));
    const deps = makeDeps({ updateChecker: checker, getToken: async () => 't' });
    const { bloc } = await start(deps);
    expect(checker.init).toHaveBeenCalledWith(
      expect.objectContaining({ timeout: 25000, isGet: true }),
    );
    // The set-up result comes back as a separate event and may land after the destination, hence
    // the wait. The text is the ready prefix followed by the described report.
    await vi.waitFor(() => expect(bloc.state.message).toBe('初始化成功: {code: 0, msg: ok}'));

    reportError({ code: 2004, message: 'no network' });
    await vi.waitFor(() => expect(bloc.state.message).toBe('{code: 2004, message: no network}'));
    expect(deps.print).toHaveBeenCalledWith('{code: 2004, message: no network}');
    // A status change copies the current destination into the new state, so a late error cannot
    // undo the decision.
    expect(bloc.state.destination).toBe('/home');
  });

  it('only logs a failed checker set-up and still decides where to go', async () => {
    const { checker } = makeChecker(() => Promise.reject(new Error('plugin missing')));
    const deps = makeDeps({ updateChecker: checker });
    const { bloc } = await start(deps);
    await vi.waitFor(() => expect(deps.print).toHaveBeenCalledWith('Error: plugin missing'));
    expect(bloc.state.destination).toBe('/sign-in');
    // A failed set-up is printed but adds no event, so the message is still the initial one.
    expect(bloc.state.message).toBe('');
  });

  // Both fakes throw synchronously, which a promise rejection handler would not catch. The bloc
  // guards each call with its own try block, so the token is still read.
  it.each([
    [
      'init',
      {
        init: () => {
          throw new Error('no bridge');
        },
        onUpdateError: () => () => {},
      },
    ],
    [
      'the error handler',
      {
        init: async () => ({}),
        onUpdateError: () => {
          throw new Error('no bridge');
        },
      },
    ],
  ] as [string, UpdateChecker][])(
    'still decides where to go when %s of the checker throws',
    async (_part, checker) => {
      const deps = makeDeps({ updateChecker: checker, getToken: async () => 't' });
      const { bloc } = await start(deps);
      expect(bloc.state.destination).toBe('/home');
      expect(deps.print).toHaveBeenCalledWith('Error: no bridge');
    },
  );

  it('goes nowhere when the screen closed before the token was read', async () => {
    // Becomes the promise's resolver once the bloc calls getToken, which lets the case choose when
    // the token arrives.
    let release: (token: string) => void = () => {};
    const bloc = new SplashBloc(
      makeDeps({ getToken: () => new Promise<string>((resolve) => (release = resolve)) }),
    );
    bloc.add(new Init());
    // Closing has to finish before the release, so that the token reaches a bloc that is already
    // closed.
    await bloc.close();
    release('token-1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(bloc.state.destination).toBeNull();
  });
});
