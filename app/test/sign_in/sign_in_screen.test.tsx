/*
 * Operates the sign-in screen as a user would, with a real LoginBloc behind it and fake requests
 * behind that. The setup helper returns the inputs, the actions and a message spy, so tests can
 * check what the user is told, which requests went out and where the navigator was sent. Timers
 * are fake throughout and time moves only through the tick helper, which also lets promises
 * finish. A click that starts a request is therefore followed by a tick of 0 before its result is
 * checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoginBloc,
  type LoginDependencies,
} from '../../src/screens/sign_in_screen/controller/login_bloc';
import { SignInScreen } from '../../src/screens/sign_in_screen/sign_in_screen';
import { outcome } from '../fixtures/api_fixtures';
import { renderScreen } from '../fixtures/screen_fixtures';

function setUp(deps: Partial<LoginDependencies> = {}) {
  const full: LoginDependencies = {
    sendSmsCode: vi.fn(async () => outcome.success('发送成功')),
    quickLogin: vi.fn(async () => outcome.success('{"uid":"u1"}')),
    saveUser: vi.fn(async () => {}),
    ...deps,
  };
  const show = vi.fn();
  const rendered = renderScreen(
    <SignInScreen createBloc={() => new LoginBloc(full)} showMessage={show} />,
  );
  // Depends on the mobile field standing before the code field in the document.
  const [mobile, code] = screen.getAllByRole('textbox') as HTMLInputElement[];
  const type = (input: HTMLInputElement, text: string) =>
    fireEvent.change(input, { target: { value: text } });
  const sendLabel = () => screen.getByTestId('send-code');
  // The async advance runs promise callbacks as well as timers, and act applies the React updates
  // they cause. A tick of 0 passes no time but still brings a finished request to the screen.
  const tick = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const login = () => fireEvent.click(screen.getByRole('button', { name: '短信登录' }));
  return { ...rendered, deps: full, show, mobile, code, type, sendLabel, tick, login };
}

describe('SignInScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Ten and twelve digits, one on either side of the eleven that are accepted.
  it.each(['1380013800', '138001380001'])('refuses the mobile number %s for a code', async (n) => {
    const { type, mobile, sendLabel, show, deps } = setUp();
    type(mobile, n);
    fireEvent.click(sendLabel());
    expect(show).toHaveBeenCalledWith('请填写正确的手机号', 1000);
    expect(deps.sendSmsCode).not.toHaveBeenCalled();
  });

  it('counts from 59 down after a sent code, then sends a new one', async () => {
    const { type, mobile, sendLabel, show, tick, deps } = setUp();
    type(mobile, '13800138000');
    fireEvent.click(sendLabel());
    await tick(0);
    expect(show).toHaveBeenCalledWith('短信已发送，请注意查收!', 1000);
    // The count starts one second after the success, so the label has not changed yet. It reads
    // 59S at 1 second, 1S after 58 more, and is back to its text at 60 seconds.
    expect(sendLabel().textContent).toBe('发送验证码');
    await tick(1000);
    expect(sendLabel().textContent).toBe('59S');
    // A tap during the countdown must send nothing; the total of 2 at the end confirms that no
    // request came late.
    fireEvent.click(sendLabel());
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(1);
    await tick(58_000);
    expect(sendLabel().textContent).toBe('1S');
    await tick(1000);
    expect(sendLabel().textContent).toBe('发送验证码');
    fireEvent.click(sendLabel());
    await tick(0);
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('makes the label usable again after a failed send', async () => {
    const { type, mobile, sendLabel, show, tick, deps } = setUp({
      sendSmsCode: vi.fn(async () => outcome.failed()),
    });
    type(mobile, '13800138000');
    fireEvent.click(sendLabel());
    await tick(0);
    expect(show).toHaveBeenCalledWith('短信发送失败，请稍后再试！', 1000);
    // No time has passed since the failure, so a failed send neither starts the countdown nor
    // leaves the request marked as under way.
    fireEvent.click(sendLabel());
    await tick(0);
    expect(deps.sendSmsCode).toHaveBeenCalledTimes(2);
  });

  it('checks the terms first, then the mobile number, then the code', async () => {
    const { type, mobile, code, show, login, deps } = setUp();
    // Terms, mobile number and code are all wrong at once, so each message shows which check came
    // first. The steps below put them right one at a time.
    type(mobile, '123');
    type(code, '12');
    login();
    expect(show).toHaveBeenLastCalledWith('请查看用户协议和隐私政策并确认', 4000);
    fireEvent.click(screen.getByTestId('terms-checkbox'));
    login();
    expect(show).toHaveBeenLastCalledWith('请填写正确的手机号', 1000);
    type(mobile, '13800138000');
    // Three and five digits, on either side of the four that a code needs.
    for (const pin of ['123', '12345']) {
      type(code, pin);
      login();
      expect(show).toHaveBeenLastCalledWith('请填写正确的验证码', 1000);
    }
    expect(deps.quickLogin).not.toHaveBeenCalled();
  });

  it('shows the box ticked after every tap, even two in the same millisecond', async () => {
    const { tick } = setUp();
    const box = screen.getByTestId('terms-checkbox');
    fireEvent.click(box);
    // Passes no time, so the second tap falls on the same fake millisecond as the first.
    await tick(0);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    await tick(0);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('opens home in place of every page once signed in, and keeps the text on a refusal', async () => {
    let accept = false;
    const { type, mobile, code, show, login, tick, navigator } = setUp({
      quickLogin: vi.fn(async () =>
        accept ? outcome.success('{"uid":"u1"}') : outcome.refused('验证码错误'),
      ),
    });
    fireEvent.click(screen.getByTestId('terms-checkbox'));
    type(mobile, '13800138000');
    type(code, '1234');
    login();
    await tick(0);
    expect(show).toHaveBeenLastCalledWith('账号或密码错误!', 1000);
    expect(code.value).toBe('1234');
    accept = true;
    // Nothing is typed again and the box is not ticked again: the second attempt succeeds only if
    // the screen kept its input after the refusal.
    login();
    await tick(0);
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('/home');
  });

  it('opens the two agreements in the web page with their titles', () => {
    const { navigator } = setUp();
    fireEvent.click(screen.getByRole('button', { name: '用户协议' }));
    fireEvent.click(screen.getByRole('button', { name: '隐私政策' }));
    const calls = navigator.pushNamed.mock.calls as unknown as [
      string,
      { title: string; url: string },
    ][];
    // Only the path of each address is compared, so the host may differ between configurations.
    expect(calls.map(([route, arg]) => [route, arg.title, new URL(arg.url).pathname])).toEqual([
      ['/web', '用户协议', '/protocol/agreement.html'],
      ['/web', '隐私政策', '/protocol/privacy.html'],
    ]);
  });

  it('stops the countdown when the screen goes away', async () => {
    const { type, mobile, sendLabel, tick, unmount } = setUp();
    type(mobile, '13800138000');
    fireEvent.click(sendLabel());
    // Lets the send succeed and the countdown begin; without a pending timer the check after
    // unmounting would prove nothing.
    await tick(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
