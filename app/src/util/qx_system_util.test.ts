// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../models/user_model';
import {
  CachedPreferences,
  createMemoryPreferences,
  setPreferences,
  type Preferences,
  type PreferencesBackend,
} from '../platform/preferences';
import * as loggerUtil from './logger_util';
import {
  appSignOutSteps,
  signOutHandler,
  type NavigationContext,
} from '../root_controller/sign_out_handler';
import { QXSystemUtil, USER_INFO_KEY } from './qx_system_util';
import { handleSignOut } from './sign_out_signal';

/**
 * One mock shared by all tests, handed to the sign-out handler as closeStore by signOutThrough.
 * Because it is shared, beforeEach must reset its calls and behaviour.
 */
const { close } = vi.hoisted(() => ({ close: vi.fn<() => Promise<void>>() }));

/**
 * The same instance serves every test here. Tests stay apart because the session asks
 * getPreferences for the store on each read and write, and beforeEach installs a new store.
 */
const session = QXSystemUtil.instance;

/**
 * Installs the app root's sign-out, navigating through the given navigator (or none), with a
 * stand-in for closing the database.
 */
function signOutThrough(navigator: NavigationContext | null): void {
  // The server's part of sign-out has tests of its own (test/network/logout_request.test.ts).
  handleSignOut(
    signOutHandler({
      ...appSignOutSteps(navigator),
      endServerSession: undefined,
      closeStore: close,
    }),
  );
}

/**
 * A fresh reply object per call, with nine keys: vip is the one beyond the eight that saveUserBean
 * writes. An override of undefined leaves its key out of the text, since JSON.stringify drops
 * undefined properties.
 */
function makeServerUser(overrides: Record<string, unknown> = {}) {
  return {
    mobile: '13800138000',
    nickname: '小林',
    avatar: null,
    sex: 1,
    birthday: '1990-05-17',
    uid: 'u_42',
    token: 'tok-1',
    sign: null,
    vip: true,
    ...overrides,
  };
}

/**
 * Returns the navigator together with the list of its calls, each kept as the full argument list,
 * so a test can compare both the route and how often it was opened.
 */
function makeNavigator() {
  const calls: unknown[][] = [];
  // Like the app's navigator: the push completes only when its page is popped, i.e. never here.
  const context: NavigationContext = {
    pushNamedAndRemoveAll: (...args) => {
      calls.push(args);
      return new Promise(() => {});
    },
  };
  return { context, calls };
}

let preferences: Preferences;

// Runs before every test, ahead of the nested beforeEach of the loginOut suite. The order matters
// there: the new store has to be installed before that suite saves its user into it.
beforeEach(() => {
  preferences = createMemoryPreferences();
  setPreferences(preferences);
  // The default is no navigator; a test that expects navigation calls signOutThrough again with
  // its own.
  signOutThrough(null);
  // The reset drops recorded calls and any implementation a previous test set, such as the
  // rejecting one, and then close succeeds at once by default.
  close.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  setPreferences(null);
  // Installs a handler without the close mock, so the mock does not stay registered after the
  // test.
  handleSignOut(signOutHandler({ ...appSignOutSteps(null), endServerSession: undefined }));
  vi.restoreAllMocks();
});

describe('QXSystemUtil reading the session', () => {
  it('reports nobody before any sign-in', async () => {
    expect(await session.getUser()).toBeNull();
    // getToken and getDbName both go through getUser, so a missing user gives null for each of
    // them.
    expect(await session.getToken()).toBeNull();
    expect(await session.getDbName()).toBeNull();
  });

  it('keeps the server text with its extra keys, and saveUserBean writes only the eight', async () => {
    const serverText = JSON.stringify(makeServerUser());
    await session.saveUser(serverText);
    // Compares the exact text, which shows that saveUser stores what it was given and not a
    // re-encoded record.
    expect(await preferences.getString(USER_INFO_KEY)).toBe(serverText);
    expect(await session.getToken()).toBe('tok-1');
    expect(await session.getDbName()).toBe('u_42');

    // getUser parses the stored text on each call; the new name reaches the store through
    // saveUserBean.
    const user = (await session.getUser())!;
    user.nickname = '新名字';
    await session.saveUserBean(user);
    const stored = JSON.parse((await preferences.getString(USER_INFO_KEY))!);
    // Comparing the key lists also checks their order, and vip must be gone because toJson does
    // not write it.
    expect(Object.keys(stored)).toEqual(Object.keys(new UserModel().toJson()));
    expect(stored).toMatchObject({ nickname: '新名字', token: 'tok-1', uid: 'u_42' });
  });

  it('gives a user without a token when the stored object lacks "token"', async () => {
    // The stored text has no token key at all here. The rest of the record stays readable, and
    // getToken turns the absent value into null.
    await session.saveUser(JSON.stringify(makeServerUser({ token: undefined })));
    expect((await session.getUser())?.uid).toBe('u_42');
    expect(await session.getToken()).toBeNull();
  });

  // The first text already fails in JSON.parse. The other two are valid JSON, so the rejection has
  // to come from UserModel.fromJson.
  it.each([
    ['text that is not JSON', '{"uid":'],
    ['a value of the wrong type', '{"uid":42}'],
    ['JSON that is not an object', '["u_42"]'],
  ])('rejects every read of a stored %s', async (_label, text) => {
    // Written directly to the store, because saveUser would refuse these texts.
    await preferences.setString(USER_INFO_KEY, text);
    await expect(session.getUser()).rejects.toThrow();
    await expect(session.getToken()).rejects.toThrow();
    await expect(session.getDbName()).rejects.toThrow();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['a value of the wrong type', '{"uid":42,"token":"t"}'],
    ['JSON null', 'null'],
  ])('refuses to save %s and keeps the current record', async (_label, text) => {
    // A good record has to exist first. saveUser parses and checks the new text before it writes,
    // so a refusal leaves this one in place.
    await session.saveUser(JSON.stringify(makeServerUser()));
    await expect(session.saveUser(text)).rejects.toThrow();
    expect(await session.getDbName()).toBe('u_42');
  });

  it('passes a failure of the preferences store to the caller', async () => {
    setPreferences({
      getString: () => Promise.reject(new Error('storage denied')),
      setString: () => Promise.reject(new Error('storage full')),
      remove: () => Promise.resolve(),
    });
    await expect(session.getToken()).rejects.toThrow('storage denied');
    // The user text itself is valid, so it passes the check in saveUser and the rejection comes
    // from the write.
    await expect(session.saveUser(JSON.stringify(makeServerUser()))).rejects.toThrow(
      'storage full',
    );
  });
});

describe('QXSystemUtil.loginOut, handled as the app root does', () => {
  // Returns the promise, so the record is stored before the test body starts.
  beforeEach(() => session.saveUser(JSON.stringify(makeServerUser())));

  it('empties the record, then closes the database, then shows only the sign-in page', async () => {
    const steps: string[] = [];
    // Set inside the promise below once close is running; the exclamation mark tells the compiler
    // that it is assigned before use.
    let finishClose!: () => void;
    close.mockImplementation(async () => {
      // Reading the session from inside close shows that the record already counts as nobody
      // before the database is closed.
      steps.push(`close, user ${await session.getUser()}`);
      // Holds close open until the test releases it. The release function is assigned in the same
      // synchronous run as the step above, so it exists as soon as that step is visible.
      await new Promise<void>((resolve) => (finishClose = resolve));
      steps.push('closed');
    });
    const { context, calls } = makeNavigator();
    signOutThrough({
      pushNamedAndRemoveAll: (...args) => {
        steps.push('navigate');
        return context.pushNamedAndRemoveAll(...args);
      },
    });

    // Not awaited yet, because it cannot finish while close is held open.
    const signingOut = session.loginOut();
    // The whole list is compared, so a navigation that started before close had finished would
    // fail here.
    await vi.waitFor(() => expect(steps).toEqual(['close, user null']));
    finishClose();
    // The navigator's promise never settles, so this await can return only if sign-out does not
    // wait for the navigation.
    await signingOut;

    expect(steps).toEqual(['close, user null', 'closed', 'navigate']);
    expect(calls).toEqual([['/sign-in']]);
    expect(await preferences.getString(USER_INFO_KEY)).toBe('');
  });

  // Uses the handler from beforeEach, which was given no navigator.
  it('without a navigator empties the record and closes, showing nothing', async () => {
    await session.loginOut();
    expect(close).toHaveBeenCalledTimes(1);
    expect(await session.getUser()).toBeNull();
    expect(await session.getDbName()).toBeNull();
  });

  it('does the same steps again when called twice in a row', async () => {
    const { context, calls } = makeNavigator();
    signOutThrough(context);
    await session.loginOut();
    // The second call starts with nobody signed in and must still run to the end: close is called
    // again and the sign-in page is opened again.
    await session.loginOut();
    expect(close).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([['/sign-in'], ['/sign-in']]);
    expect(await preferences.getString(USER_INFO_KEY)).toBe('');
  });

  it('does not wait for the preferences store, and logs a write it refuses', async () => {
    const report = vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    let refuse!: (error: Error) => void;
    const backend: PreferencesBackend = {
      // This store replaces the one the nested beforeEach filled, so it brings its own signed-in
      // user.
      readAll: async () => new Map([[USER_INFO_KEY, JSON.stringify(makeServerUser())]]),
      // The write stays pending until the test rejects it, which separates what sign-out does
      // before the outcome is known from what it does after.
      write: () => new Promise((_resolve, reject) => (refuse = reject)),
      remove: async () => {},
    };
    setPreferences(new CachedPreferences(backend));

    await session.loginOut();
    // The backend has confirmed nothing at this point, so the answer comes from the cached copy.
    expect(await session.getUser()).toBeNull();
    expect(report).not.toHaveBeenCalled();

    refuse(new Error('disk full'));
    // The rejection reaches the logger through a catch handler that runs later, after loginOut has
    // returned, so the test polls for the report.
    await vi.waitFor(() =>
      expect(report).toHaveBeenCalledWith('The sign-out could not be stored', expect.any(Error)),
    );
  });

  it('still shows the sign-in page when closing the database fails, and reports it', async () => {
    close.mockRejectedValue(new Error('close failed'));
    const { context, calls } = makeNavigator();
    signOutThrough(context);

    // The failure has to reach the caller and yet not prevent the navigation; loginOut opens the
    // page in a finally block, which lets the error pass on.
    await expect(session.loginOut()).rejects.toThrow('close failed');
    expect(calls).toEqual([['/sign-in']]);
    // The record is emptied before close is called, so a failing close does not bring the user
    // back.
    expect(await session.getUser()).toBeNull();
  });
});
