/*
 * Drives the sign-in bloc with events and checks which states come out, in what order and with
 * what message. A helper builds the bloc on succeeding fakes, lets a test replace single
 * dependencies and records the emitted states. Adding an event does not wait for its request, so
 * the request tests let pending promises run before they look at the result. The last test leaves
 * the requests to the bloc's own defaults and fakes the layer beneath, covering the path from a
 * lost connection to the message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as loggerUtil from '../../src/util/logger_util';
import type { EndpointOutcome } from '../../src/network';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { outcome, useFakeApi } from '../fixtures/api_fixtures';
import {
  LoginBloc,
  type LoginDependencies,
} from '../../src/screens/sign_in_screen/controller/login_bloc';
import {
  CheckBoxEvent,
  CountDownEvent,
  QuickLoginEvent,
  SendSMSCodeEvent,
} from '../../src/screens/sign_in_screen/controller/login_event';
import {
  AuthenticationStatus,
  LoginState,
} from '../../src/screens/sign_in_screen/controller/login_state';

/**
 * Overrides are spread last, so passing only saveUser keeps both succeeding requests. The recorded
 * list holds emitted states and not the initial one; the tests that expect an empty or exact list
 * rely on that.
 */
function makeBloc(deps: Partial<LoginDependencies> = {}) {
  const full: LoginDependencies = {
    sendSmsCode: vi.fn(async () => outcome.success('发送成功')),
    quickLogin: vi.fn(async () => outcome.success('{"uid":"u1"}')),
    saveUser: vi.fn(async () => {}),
    ...deps,
  };
  const bloc = new LoginBloc(full);
  const states: LoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, deps: full };
}

/**
 * A zero timeout fires after the queued promise callbacks and those they queue in turn, so a chain
 * of fakes that answer at once is finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginBloc', () => {
  beforeEach(() => {
    // Restoring comes first, since it would also remove the logger spy set up on the next line.
    vi.restoreAllMocks();
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
  });

  // The label switches between 1 and 0: a positive count is shown with an S behind it, while 0 and
  // -1 both give the text that invites a new request.
  it.each([
    [59, '59S'],
    [1, '1S'],
    [0, '发送验证码'],
    [-1, '发送验证码'],
  ])('shows %i seconds left as %s', async (count, label) => {
    const { bloc } = makeBloc();
    bloc.add(new CountDownEvent(count));
    expect(bloc.state).toEqual(LoginState.countdown(count));
    expect(bloc.state.message).toBe(label);
  });

  it('emits every tap on the checkbox, even two in the same millisecond', () => {
    // The clock stands still at 1000, so the two taps cannot differ by time. If states were told
    // apart by their time alone, the second would pass for a duplicate.
    vi.useFakeTimers({ now: 1000 });
    try {
      const { bloc, states } = makeBloc();
      bloc.add(new CheckBoxEvent());
      bloc.add(new CheckBoxEvent());
      expect(states.map((s) => s.status)).toEqual([
        AuthenticationStatus.check,
        AuthenticationStatus.check,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a sent code, and every failed send, with their messages', async () => {
    // The fake reads this variable at each call, so reassigning it changes the next outcome
    // without a new bloc.
    let answer: EndpointOutcome<string> = outcome.success('发送成功');
    const { bloc, states } = makeBloc({ sendSmsCode: async () => answer });
    bloc.add(new SendSMSCodeEvent('13800138000'));
    // Each send has to finish before the next event, because a request made while one is under way
    // is ignored.
    await settle();
    answer = outcome.refused('发送太频繁');
    bloc.add(new SendSMSCodeEvent('13800138000'));
    await settle();
    answer = outcome.failed();
    bloc.add(new SendSMSCodeEvent('13800138000'));
    await settle();
    // The server's own refusal text does not come through: a refusal and a failure share one fixed
    // message. The two equal failures in a row must still give two entries.
    expect(states.map((s) => [s.status, s.message])).toEqual([
      [AuthenticationStatus.sendSuccess, '短信已发送，请注意查收!'],
      [AuthenticationStatus.sendFail, '短信发送失败，请稍后再试！'],
      [AuthenticationStatus.sendFail, '短信发送失败，请稍后再试！'],
    ]);
  });

  it('ignores a second code request while the first is under way', async () => {
    // A placeholder until the fake is called; the promise then puts its resolver here, which keeps
    // the first request open while the second event is added.
    let release: () => void = () => {};
    const sendSmsCode = vi.fn(
      () =>
        new Promise<EndpointOutcome<string>>((resolve) => {
          release = () => resolve(outcome.success('发送成功'));
        }),
    );
    const { bloc } = makeBloc({ sendSmsCode });
    bloc.add(new SendSMSCodeEvent('13800138000'));
    bloc.add(new SendSMSCodeEvent('13800138000'));
    release();
    await settle();
    expect(sendSmsCode).toHaveBeenCalledOnce();
  });

  it('stores the user before it says the sign-in succeeded', async () => {
    // The save and the state listener write to the same array, which makes their order comparable.
    const order: string[] = [];
    const { bloc } = makeBloc({
      saveUser: async (text) => {
        order.push(`saved ${text}`);
      },
    });
    bloc.subscribe((state) => order.push(state.status));
    bloc.add(new QuickLoginEvent('13800138000', '1234'));
    await settle();
    expect(order).toEqual(['saved {"uid":"u1"}', AuthenticationStatus.loginSuccess]);
  });

  // The last row keeps the succeeding request and breaks only the save, so a sign-in accepted by
  // the server still ends as a failure when the user cannot be stored.
  it.each([
    ['the server refuses', { quickLogin: async () => outcome.refused('验证码错误') }],
    [
      'the server answers without a user',
      // The request module reads a 200 without an object in "data" as refused.
      { quickLogin: async () => outcome.refused('') },
    ],
    [
      'the user record cannot be stored',
      { saveUser: () => Promise.reject(new TypeError('uid is not a text')) },
    ],
  ] as [string, Partial<LoginDependencies>][])(
    'says "账号或密码错误!" when %s',
    async (_case, deps) => {
      const { bloc } = makeBloc(deps);
      bloc.add(new QuickLoginEvent('13800138000', '1234'));
      await settle();
      expect(bloc.state).toEqual(LoginState.loginFail());
      expect(bloc.state.message).toBe('账号或密码错误!');
    },
  );

  it.each([
    ['there is no network', { quickLogin: async () => outcome.failed('network') }],
    ['the reply cannot be read', { quickLogin: async () => outcome.failed('unreadable') }],
    ['the request throws', { quickLogin: () => Promise.reject(new TypeError('broken')) }],
  ] as [string, Partial<LoginDependencies>][])(
    'says the network failed, not a wrong code, when %s',
    async (_case, deps) => {
      const { bloc, states } = makeBloc(deps);
      bloc.add(new QuickLoginEvent('13800138000', '1234'));
      await settle();
      // The status is the same loginFail as for a refused code, and only the message tells them
      // apart. The single entry also shows that a request that throws is reported once.
      expect(states.map((s) => [s.status, s.message])).toEqual([
        [AuthenticationStatus.loginFail, '网络不好，请查看网络'],
      ]);
    },
  );

  it('emits nothing when the request ended in a sign-out, and takes the next tap', async () => {
    const quickLogin = vi.fn(async () => outcome.signedOut);
    const { bloc, states } = makeBloc({ quickLogin });
    bloc.add(new QuickLoginEvent('13800138000', '1234'));
    await settle();
    // Because the first attempt emits no state, only this second event can show that the bloc is
    // not left waiting: two calls, still no state.
    bloc.add(new QuickLoginEvent('13800138000', '1234'));
    await settle();
    expect(states).toEqual([]);
    expect(quickLogin).toHaveBeenCalledTimes(2);
  });

  it('says the network failed when the real sign-in request finds no network', async () => {
    setPreferences(createMemoryPreferences());
    const api = useFakeApi({ fail: 'network' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const saveUser = vi.fn(async () => {});
      // With only saveUser given, the bloc uses its default requests, which run against the fake
      // API set up above.
      const bloc = new LoginBloc({ saveUser });
      bloc.add(new QuickLoginEvent('13800138000', '1234'));
      // Polls for the state, since the real request path may need more turns of the event loop
      // than one zero timeout gives it.
      await vi.waitFor(() => expect(bloc.state.status).toBe(AuthenticationStatus.loginFail));
      expect(bloc.state.message).toBe('网络不好，请查看网络');
      expect(saveUser).not.toHaveBeenCalled();
    } finally {
      api.restore();
      setPreferences(null);
    }
  });
});
