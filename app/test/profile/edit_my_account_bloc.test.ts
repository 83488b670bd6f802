/*
 * Exercises the account editing bloc against fake storage, upload and server calls. `started`
 * sends `Init` to load the stored record, and the tests then send edits and read the list of
 * emitted states. Edits to the birthday, sex and avatar stay in memory; only a save that the
 * server accepts writes the record to storage. Failures come back as states that carry the edited
 * record and a message, so the user's input is not lost.
 */
import type { EndpointOutcome } from '../../src/network';
import { outcome } from '../fixtures/api_fixtures';
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../src/models/user_model';
import {
  EditMyAccountBloc,
  type EditMyAccountDependencies,
} from '../../src/screens/my_account/edit_my_account/controller/edit_my_account_bloc';
import {
  Avatar,
  Init,
  Save,
  SelectData,
  SelectSex,
} from '../../src/screens/my_account/edit_my_account/controller/edit_my_account_event';
import {
  SaveFail,
  Success,
  UploadFail,
  UserInfo,
  type EditMyAccountState,
} from '../../src/screens/my_account/edit_my_account/controller/edit_my_account_state';
import { flush } from '../fixtures/screen_fixtures';
import { accountTexts } from '../../src/generated/texts/account_texts';

const AVATAR_URL = 'https://api.test/avatars/a1.png';
/**
 * A function, so that each caller gets a new record and changes made by one bloc can't show up in
 * another test or in the expected values.
 */
const stored = () =>
  new UserModel({
    uid: 'u1',
    token: 't',
    nickname: '旧名',
    avatar: 'https://api.test/avatars/old.png',
    sex: 1,
  });

/**
 * `overrides` win inside the bloc, but the returned `deps` still holds the default mocks. A test
 * that replaces a call can't check it through `deps`, as its mock there is never called.
 */
function setUp(overrides: Partial<EditMyAccountDependencies> = {}) {
  const deps = {
    getUser: vi.fn(async () => stored()),
    saveUserBean: vi.fn(async (_record: UserModel) => {}),
    uploadFiles: vi.fn(async (_files: readonly File[]) => outcome.success(AVATAR_URL)),
    editUserInfo: vi.fn(async (_record: UserModel) => outcome.success('修改成功')),
    print: vi.fn(),
  };
  const bloc = new EditMyAccountBloc({ ...deps, ...overrides });
  const states: EditMyAccountState[] = [];
  // Subscribed before any event is added, so the list holds each state emitted from `Init` on.
  bloc.subscribe((state) => states.push(state));
  return { bloc, deps, states };
}

async function started(overrides: Partial<EditMyAccountDependencies> = {}) {
  const setup = setUp(overrides);
  setup.bloc.add(new Init());
  await flush();
  return setup;
}

const picture = {
  path: '/documents/avatar.png',
  bytes: new Blob([new Uint8Array([137, 80, 78, 71])]),
};

describe('EditMyAccountBloc', () => {
  it('shows the stored record, and nothing without one', async () => {
    expect((await started()).states.at(-1)).toBeInstanceOf(UserInfo);
    // Without a stored user, `Init` emits nothing at all, not even an empty form.
    expect((await started({ getUser: async () => null })).states).toEqual([]);
  });

  it('keeps the chosen birthday as yyyy-MM-dd and the chosen sex, in memory only', async () => {
    const { bloc, deps, states } = await started();
    // Months count from 0, so 4 is May. The late local hour guards the date: formatted in UTC,
    // 23:30 in a zone five hours behind would turn into 18 May.
    bloc.add(new SelectData(new Date(1990, 4, 17, 23, 30)));
    bloc.add(new SelectSex(2));
    await flush();
    const shown = (states.at(-1) as UserInfo).userModel;
    expect([shown.birthday, shown.sex]).toEqual(['1990-05-17', 2]);
    expect(deps.saveUserBean).not.toHaveBeenCalled();
  });

  it('uploads the cropped file as uid.png and shows the new address', async () => {
    const { bloc, deps, states } = await started();
    bloc.add(new Avatar(picture));
    await flush();
    // The upload takes a list even for a single picture. The file is named after the uid, not
    // after the path of the picked file.
    const [files] = deps.uploadFiles.mock.calls[0];
    expect(files).toHaveLength(1);
    expect([files[0].name, files[0].type]).toEqual(['u1.png', 'application/octet-stream']);
    expect((states.at(-1) as UserInfo).userModel.avatar).toBe(AVATAR_URL);
    expect(deps.print).toHaveBeenCalledWith(`avatar:${AVATAR_URL}`);
    expect(deps.saveUserBean).not.toHaveBeenCalled();
  });

  // A reason given by the server is shown as it is. An empty reason and a lost request both fall
  // back to the general upload text, so the message is never blank.
  it.each([
    ['refused', outcome.refused('图片不能超过5MB'), '图片不能超过5MB'],
    ['refused without a reason', outcome.refused(''), accountTexts.uploadFailed],
    ['lost', outcome.failed(), accountTexts.uploadFailed],
  ])('keeps the old avatar and says so when the upload is %s', async (_case, answer, message) => {
    const { bloc, states } = await started({ uploadFiles: async () => answer });
    bloc.add(new Avatar(picture));
    await flush();
    const last = states.at(-1) as UploadFail;
    expect(last).toBeInstanceOf(UploadFail);
    expect([last.userModel.avatar, last.message]).toEqual([stored().avatar, message]);
  });

  it('saves the nickname as typed, stores the accepted record and reports success', async () => {
    const { bloc, deps, states } = await started();
    bloc.add(new Save(' 小雨 '));
    await flush();
    // The spaces around the name survive both in the request and in the stored record: nothing is
    // trimmed on the way.
    expect(deps.editUserInfo.mock.calls[0][0].nickname).toBe(' 小雨 ');
    expect(deps.saveUserBean.mock.calls[0][0].nickname).toBe(' 小雨 ');
    expect(states.at(-1)).toBeInstanceOf(Success);
  });

  it.each([
    ['refused', async () => outcome.refused('昵称不能超过20个字'), '昵称不能超过20个字'],
    ['lost on the way', async () => outcome.failed(), accountTexts.saveFailed],
    [
      'thrown in the request layer',
      () => Promise.reject(new Error('boom')),
      accountTexts.saveFailed,
    ],
  ])('reports a save %s as a failure and stores nothing', async (_case, answer, message) => {
    const { bloc, deps, states } = await started({ editUserInfo: answer });
    // Month 1 is February, and 1988 is a leap year, so the 29th stays as it is and doesn't roll
    // over to 1 March.
    bloc.add(new SelectData(new Date(1988, 1, 29)));
    bloc.add(new Save('新名字'));
    await flush();
    const last = states.at(-1) as SaveFail;
    expect(last).toBeInstanceOf(SaveFail);
    expect(last.message).toBe(message);
    // The failed state keeps both the new name and the birthday chosen before it, so the form can
    // be sent again without retyping.
    expect([last.userModel.nickname, last.userModel.birthday]).toEqual(['新名字', '1988-02-29']);
    expect(states.some((state) => state instanceof Success)).toBe(false);
    expect(deps.saveUserBean).not.toHaveBeenCalled();
  });

  it('emits nothing when the server signed the user out', async () => {
    const { bloc, states } = await started({ editUserInfo: async () => outcome.signedOut });
    // Counted here because `Init` has already emitted the loaded record; only states added after
    // the save matter.
    const before = states.length;
    bloc.add(new Save('新名字'));
    await flush();
    expect(states).toHaveLength(before);
  });

  it('waits for an upload under way, so the save sends the new address', async () => {
    // Starts as an empty function and gets its real body when the bloc calls `uploadFiles`. The
    // flush after `Avatar` is therefore needed before the upload can be finished.
    let finishUpload: () => void = () => {};
    const { bloc, deps, states } = await started({
      uploadFiles: () =>
        new Promise<EndpointOutcome<string>>((resolve) => {
          finishUpload = () => resolve(outcome.success(AVATAR_URL));
        }),
    });
    bloc.add(new Avatar(picture));
    await flush();
    expect((states.at(-1) as UserInfo).uploading).toBe(true);
    bloc.add(new Save('小雨'));
    await flush();
    // The save is queued behind the upload. Sent right away, it would carry the old avatar
    // address.
    expect(deps.editUserInfo).not.toHaveBeenCalled();
    finishUpload();
    await flush();
    expect(deps.editUserInfo.mock.calls[0][0].avatar).toBe(AVATAR_URL);
    expect(states.at(-1)).toBeInstanceOf(Success);
  });
});
