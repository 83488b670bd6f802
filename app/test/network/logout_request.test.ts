/*
 * Checks that signing out finishes on the phone whatever the server does, and that the request
 * revoking the token is sent only when it is wanted. The real session and sign-out handler run
 * against in-memory preferences, while a replaced adapter records each request and gives the
 * chosen answer. Routes and requests collect in two shared arrays that are emptied before each
 * test. Preferences, adapter and handler are global to the process, so the set-up and the clean-up
 * have to stay in step.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXHttpRequest } from '../../src/network';
import { LOGOUT_PATH, LOGOUT_TIMEOUT_MS } from '../../src/network/logout_request';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import * as loggerUtil from '../../src/util/logger_util';
import {
  appSignOutSteps,
  signOutHandler,
  type NavigationContext,
} from '../../src/root_controller/sign_out_handler';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { handleSignOut } from '../../src/util/sign_out_signal';

const session = QXSystemUtil.instance;

/**
 * The body travels as JSON text, as it would over the wire. The status stays 200 even for a
 * refused token, because the refusal is in the code inside the body.
 */
function reply(body: unknown) {
  return { data: JSON.stringify(body), status: 200, statusText: '', headers: {}, request: {} };
}

describe('sign-out revoking the token on the server', () => {
  const sent: InternalAxiosRequestConfig[] = [];
  const shown: string[] = [];
  // The returned promise never settles, so a sign-out that waited for the pushed route to close
  // would hang here.
  const context: NavigationContext = {
    pushNamedAndRemoveAll: (route) => {
      shown.push(route);
      return new Promise(() => {});
    },
  };
  // The request is recorded before the answer is awaited, so it counts even when the answer
  // rejects or never comes.
  const answerWith = (answer: () => Promise<ReturnType<typeof reply>>) => {
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config);
      return { ...(await answer()), config };
    };
    QXHttpRequest.adapter = adapter;
  };

  beforeEach(() => {
    sent.length = 0;
    shown.length = 0;
    setPreferences(
      createMemoryPreferences([['userInfo', JSON.stringify({ uid: 'u1', token: 'tok-1' })]]),
    );
    // The app root's sign-out, with a stand-in for closing the database.
    handleSignOut(signOutHandler({ ...appSignOutSteps(context), closeStore: async () => {} }));
    vi.spyOn(loggerUtil.loggerNoStack, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    QXHttpRequest.adapter = null;
    handleSignOut(signOutHandler(appSignOutSteps(null)));
    setPreferences(null);
    vi.restoreAllMocks();
  });

  it.each<[string, () => Promise<ReturnType<typeof reply>>]>([
    ['the server confirms', async () => reply({ code: 200, data: null, msg: '退出成功' })],
    // A token the server refuses already must not start a second sign-out.
    ['the server refuses the token', async () => reply({ code: 1003, data: null, msg: 'x' })],
    ['there is no network', () => Promise.reject(new AxiosError('Network Error'))],
    ['the server never answers', () => new Promise(() => {})],
  ])('signs out on the phone at once when %s', async (_label, answer) => {
    answerWith(answer);
    // The spy has no replacement body, so the real sign-out still runs and is merely counted.
    const signOut = vi.spyOn(session, 'loginOut');

    // This await has to finish even in the case where the server never answers, which shows that
    // sign-out does not wait for the reply.
    await session.loginOut();
    expect(await session.getUser()).toBeNull();
    expect(shown).toEqual(['/sign-in']);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].url?.endsWith(LOGOUT_PATH)).toBe(true);
    // The stored user is gone by now, so the token must have been picked up before the record was
    // emptied.
    expect(sent[0].headers.token).toBe('tok-1');
    expect(sent[0].timeout).toBe(LOGOUT_TIMEOUT_MS);
    // One timer turn lets waiting promise callbacks run, so a second sign-out set off by the 1003
    // reply would show up in the counts below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(['/sign-in']);
  });

  it('asks nothing of the server once nobody is signed in', async () => {
    answerWith(async () => reply({ code: 200, data: null, msg: '退出成功' }));
    await session.loginOut();
    // The first call emptied the stored user, so this one has no token to revoke and adds no
    // request.
    await session.loginOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
  });

  it.each(['tokenRefused', 'accountDeleted'] as const)(
    'asks nothing of the server when the sign-out is for %s',
    async (reason) => {
      // A user is signed in here, so the reason passed to loginOut is what keeps the request from
      // going out.
      answerWith(async () => reply({ code: 200, data: null, msg: '退出成功' }));
      await session.loginOut(reason);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await session.getUser()).toBeNull();
      expect(sent).toHaveLength(0);
    },
  );
});
