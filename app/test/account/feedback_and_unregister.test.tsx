/*
 * Drives the feedback and account-deletion screens through their buttons, with real blocs whose
 * server request is replaced by one the test answers by hand. Holding the answer back lets a test
 * tap twice while a request is still running, then choose success (a string) or failure (null) and
 * look at messages, navigation and clean-up. The last group works on real database files in the
 * store harness's directory and checks that only the leaving user's file goes.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DbActivityProvider } from '../../src/cache/db_activity_provider';
import { FeedbackBloc } from '../../src/screens/my_account/feedback/controller/feedback_bloc';
import { FeedBackScreen } from '../../src/screens/my_account/feedback/feedback_screen';
import {
  UnregisterBloc,
  type UnregisterDependencies,
} from '../../src/screens/my_account/unregister/controller/unregister_bloc';
import { deleteLocalAccountData } from '../../src/screens/my_account/unregister/controller/local_account_data';
import { UnregisterScreen } from '../../src/screens/my_account/unregister/unregister_screen';
import * as loggerUtil from '../../src/util/logger_util';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { flush, renderScreen } from '../fixtures/screen_fixtures';
import { signIn, useStoreHarness } from '../store/store_harness';

/** A request module that answers when told to, so a test can tap while it runs. */
function heldRequest() {
  // Requests wait here in the order they were started, and each answer settles the oldest one.
  const pending: ((value: string | null) => void)[] = [];
  const start = vi.fn(
    (callback: (value: string | null) => void) =>
      new Promise<void>((resolve) => {
        // The callback runs before the promise resolves, so code awaiting the request finds the
        // result already delivered.
        pending.push((value) => {
          callback(value);
          resolve();
        });
      }),
  );
  return {
    start,
    answer: async (value: string | null) => {
      // The flush inside act lets the promise steps that follow an answer run and React apply
      // their updates, so assertions after the await see the finished state.
      await act(async () => {
        // With nothing pending this does nothing, so a test that expects a request should also
        // check start.
        pending.shift()?.(value);
        await flush();
      });
    },
  };
}

describe('FeedBackScreen', () => {
  function open() {
    const request = heldRequest();
    const show = vi.fn();
    const rendered = renderScreen(
      <FeedBackScreen
        createBloc={() =>
          new FeedbackBloc({
            feedback: (content, callback) => {
              // The text is recorded here because request.start receives only the callback.
              sendLog.push(content);
              return request.start(callback);
            },
          })
        }
        showMessage={show}
      />,
    );
    const input = screen.getByRole('textbox') as HTMLTextAreaElement;
    const send = () => fireEvent.click(screen.getByRole('button', { name: '发送' }));
    return { ...rendered, request, show, input, send };
  }
  // Declared after open but filled only when a bloc sends, which is after this line has run.
  const sendLog: string[] = [];
  // Emptied in place because the blocs push to this same array. The void discards what splice
  // returns, so the hook returns nothing to vitest.
  beforeEach(() => void sendLog.splice(0));

  it('asks for a text before it sends anything', () => {
    const { send, show, request } = open();
    send();
    expect(show).toHaveBeenCalledWith('留言不能为空噢', 4000);
    expect(request.start).not.toHaveBeenCalled();
  });

  it('sends spaces unchanged, once however often tapped, then thanks and closes', async () => {
    const { input, send, request, show, navigator } = open();
    fireEvent.change(input, { target: { value: '   ' } });
    send();
    // The first request is still unanswered here, so this tap must not start another.
    send();
    expect(request.start).toHaveBeenCalledOnce();
    expect(sendLog).toEqual(['   ']);
    await request.answer('反馈成功');
    expect(show).toHaveBeenCalledWith('感谢您的反馈', 4000);
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it('says so when the message was not taken, keeps the text and lets the user try again', async () => {
    const { input, send, request, show, navigator } = open();
    fireEvent.change(input, { target: { value: '很好用' } });
    send();
    await request.answer(null);
    expect(show).toHaveBeenCalledWith('反馈发送失败，请稍后再试', 4000);
    expect(input.value).toBe('很好用');
    expect(navigator.pop).not.toHaveBeenCalled();
    // The failed request has ended, so this tap has to get through: a guard against double taps
    // that stayed set after a null answer would leave the count at 1.
    send();
    expect(request.start).toHaveBeenCalledTimes(2);
  });
});

describe('UnregisterScreen', () => {
  function open(deps: Partial<UnregisterDependencies> = {}) {
    const request = heldRequest();
    const order: string[] = [];
    // The default clean-up steps write to order, which shows their sequence and not just that they
    // ran. Overrides are spread last and win; a replaced step no longer writes to order.
    const full: UnregisterDependencies = {
      unregister: request.start,
      deleteLocalData: vi.fn(async () => void order.push('deleted')),
      signOut: vi.fn(async () => void order.push('signed out')),
      ...deps,
    };
    const show = vi.fn();
    renderScreen(
      <UnregisterScreen createBloc={() => new UnregisterBloc(full)} showMessage={show} />,
    );
    const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
    return { request, order, deps: full, show, confirm };
  }

  it('shows the letter in order, starting with the greeting', () => {
    open();
    // The pattern needs at least one character, so an empty paragraph would not count towards the
    // nine.
    const paragraphs = screen.getAllByText(/./, { selector: '.unregister-letter p' });
    expect(paragraphs).toHaveLength(9);
    expect(paragraphs[0].textContent).toBe('亲爱的用户，');
    expect(paragraphs[8].textContent).toBe('您的团队');
  });

  it('deletes the local data and then signs out once the server confirms, whatever the taps', async () => {
    const { request, order, confirm } = open();
    confirm();
    confirm();
    expect(request.start).toHaveBeenCalledOnce();
    await request.answer('注销成功');
    expect(order).toEqual(['deleted', 'signed out']);
  });

  it('still signs out when the local file cannot be removed', async () => {
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    const signOut = vi.fn(async () => {});
    const { request, confirm } = open({
      // A rejected deletion must not end the sequence: the account is already gone on the server,
      // so the user still has to be signed out.
      deleteLocalData: () => Promise.reject(new Error('storage gone')),
      signOut,
    });
    confirm();
    await request.answer('注销成功');
    expect(signOut).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });

  it('says so when the server did not delete the account, and changes nothing', async () => {
    const { request, show, deps, confirm } = open();
    confirm();
    await request.answer(null);
    // Null means the account still exists, so neither the local data nor the session may be
    // touched.
    expect(show).toHaveBeenCalledWith('注销失败，请稍后再试', 4000);
    expect(deps.deleteLocalData).not.toHaveBeenCalled();
    expect(deps.signOut).not.toHaveBeenCalled();
  });
});

describe('deleteLocalAccountData', () => {
  const harness = useStoreHarness();

  it("removes the signed-in user's database file and leaves other users' files", async () => {
    // Each user signs in and runs a query before the deletion, so that both have a database file
    // of their own. The user signed in last is the one whose file is to go.
    await signIn('other');
    await new DbActivityProvider().queryByDay(0, Date.now());
    await QXSystemUtil.instance.loginOut();
    await signIn('leaving');
    await new DbActivityProvider().queryByDay(0, Date.now());
    const file = (uid: string) => path.join(harness.dir, `zelto_${uid}.db`);
    // Checked beforehand, because the later check for a missing file would also pass if the file
    // had never been created.
    expect(existsSync(file('leaving'))).toBe(true);

    await deleteLocalAccountData();
    expect(existsSync(file('leaving'))).toBe(false);
    expect(existsSync(file('other'))).toBe(true);
  });
});
