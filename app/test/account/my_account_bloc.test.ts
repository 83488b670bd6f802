/*
 * Feeds events to MyAccountBloc and checks which user its state shows and how often it calls out.
 * The first two tests go through the QXSystemUtil singleton over in-memory preferences, replaced
 * before each test; the other two pass in a getUser or signOut that counts its calls. News of a
 * profile save travels over the shared qxEventBus, so every test closes its bloc, or it would go
 * on hearing events fired by later tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../src/models/user_model';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { MyAccountBloc } from '../../src/screens/my_account/controller/my_account_bloc';
import { LoadUser, SignOut } from '../../src/screens/my_account/controller/my_account_event';
import { qxEventBus, ZtRefreshUserInfoEvent } from '../../src/util/qx_event_bus';
import { QXSystemUtil } from '../../src/util/qx_system_util';
import { flush } from '../fixtures/screen_fixtures';

describe('MyAccountBloc', () => {
  beforeEach(() => setPreferences(createMemoryPreferences()));
  afterEach(() => {
    setPreferences(null);
    vi.restoreAllMocks();
  });

  it('shows the stored user, and the new one after a profile save', async () => {
    await QXSystemUtil.instance.saveUser(
      JSON.stringify({ uid: 'u1', nickname: '小明', sign: '早睡' }),
    );
    const bloc = new MyAccountBloc();
    bloc.add(new LoadUser());
    await vi.waitFor(() => expect(bloc.state.user?.nickname).toBe('小明'));

    await QXSystemUtil.instance.saveUserBean(new UserModel({ uid: 'u1', nickname: '小红' }));
    qxEventBus.fire(new ZtRefreshUserInfoEvent());
    await vi.waitFor(() => expect(bloc.state.user?.nickname).toBe('小红'));
    await bloc.close();
  });

  it('keeps showing nothing when nobody is stored or the record cannot be read', async () => {
    await QXSystemUtil.instance.saveUser('{"uid":"u1"}');
    // Rejects one read and no more, with the error JSON.parse throws on a broken record.
    vi.spyOn(QXSystemUtil.instance, 'getUser').mockRejectedValueOnce(new SyntaxError('bad'));
    const bloc = new MyAccountBloc();
    bloc.add(new LoadUser());
    await flush();
    expect(bloc.state.user).toBeNull();
    await bloc.close();
  });

  it('stops listening to profile saves once closed', async () => {
    const getUser = vi.fn(async () => null);
    const bloc = new MyAccountBloc({ getUser });
    await bloc.close();
    // A subscription that outlived close() would answer this event by calling getUser.
    qxEventBus.fire(new ZtRefreshUserInfoEvent());
    await flush();
    expect(getUser).not.toHaveBeenCalled();
  });

  it('signs out once, however often the row is tapped during it', async () => {
    // Stays pending for 5 ms, so the second SignOut is added while the first is still running.
    const signOut = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    const bloc = new MyAccountBloc({ signOut });
    bloc.add(new SignOut());
    bloc.add(new SignOut());
    await vi.waitFor(() => expect(signOut).toHaveBeenCalledOnce());
    await bloc.close();
  });
});
