import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as loggerUtil from '../../src/util/logger_util';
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

function makeBloc(deps: Partial<LoginDependencies> = {}) {
  const full: LoginDependencies = {
    sendSmsCode: vi.fn(async (_mobile, callback) => callback('发送成功')),
    quickLogin: vi.fn(async (_mobile, _code, callback) => callback('{"uid":"u1"}', null)),
    saveUser: vi.fn(async () => {}),
    ...deps,
  };
  const bloc = new LoginBloc(full);
  const states: LoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, deps: full };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LoginBloc', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
  });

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
    let answer: string | null = '发送成功';
    const { bloc, states } = makeBloc({
      sendSmsCode: async (_mobile, callback) => callback(answer),
    });
    bloc.add(new SendSMSCodeEvent('13800138000'));
    await settle();
    answer = null;
    bloc.add(new SendSMSCodeEvent('13800138000'));
    await settle();
    bloc.add(new SendSMSCodeEvent('13800138000'));
    await settle();
    expect(states.map((s) => [s.status, s.message])).toEqual([
      [AuthenticationStatus.sendSuccess, '短信已发送，请注意查收!'],
      [AuthenticationStatus.sendFail, '短信发送失败，请稍后再试！'],
      [AuthenticationStatus.sendFail, '短信发送失败，请稍后再试！'],
    ]);
  });

  it('ignores a second code request while the first is under way', async () => {
    let release: () => void = () => {};
    const sendSmsCode = vi.fn(
      (_mobile: string, callback: (sent: string | null) => void) =>
        new Promise<void>((resolve) => {
          release = () => {
            callback('发送成功');
            resolve();
          };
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

  it.each([
    [
      'the server refuses',
      {
        quickLogin: async (_m: string, _c: string, cb: (j: null, r: string) => void) =>
          cb(null, '验证码错误'),
      },
    ],
    [
      'the user record cannot be stored',
      { saveUser: () => Promise.reject(new TypeError('uid is not a text')) },
    ],
    ['the request throws', { quickLogin: () => Promise.reject(new TypeError('broken')) }],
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

  it('emits nothing when the request ended in a sign-out, and takes the next tap', async () => {
    const quickLogin = vi.fn(async () => {});
    const { bloc, states } = makeBloc({ quickLogin });
    bloc.add(new QuickLoginEvent('13800138000', '1234'));
    await settle();
    bloc.add(new QuickLoginEvent('13800138000', '1234'));
    await settle();
    expect(states).toEqual([]);
    expect(quickLogin).toHaveBeenCalledTimes(2);
  });
});
