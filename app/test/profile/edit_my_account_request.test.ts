/*
 * Runs the profile edit and avatar upload requests against a fake API and checks both ends: what
 * was sent and what the callback received. Each test queues a reply, awaits the request, then
 * reads the last call the fake recorded. The callback takes a result and a reason; in each case
 * here one of the two is null, so callers can tell success from refusal by the first argument.
 * Memory preferences and the fake API are set up before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../src/models/user_model';
import { createMemoryPreferences, setPreferences } from '../../src/platform/preferences';
import { EditMyAccountRequest } from '../../src/screens/my_account/edit_my_account/request/edit_my_account_request';
import * as loggerUtil from '../../src/util/logger_util';
import { useFakeApi, type FakeApi } from '../fixtures/api_fixtures';

describe('EditMyAccountRequest', () => {
  let api: FakeApi;
  beforeEach(() => {
    setPreferences(createMemoryPreferences());
    api = useFakeApi();
    vi.spyOn(loggerUtil.logger, 'error').mockImplementation(() => {});
    vi.spyOn(loggerUtil.loggerNoStack, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    api.restore();
    setPreferences(null);
    vi.restoreAllMocks();
  });

  it('sends the five profile keys, empty fields as null', async () => {
    const callback = vi.fn();
    api.reply({ body: { code: 200, data: null, msg: '修改成功' } });
    const record = new UserModel({ uid: 'u1', token: 't', nickname: '小雨', avatar: '', sex: 0 });
    await EditMyAccountRequest.editUserInfo(record, callback);
    // The pattern needs a literal bar somewhere before the path and nothing after it, so an added
    // query string would fail the match.
    expect(api.last().url).toMatch(/\|.*\/v1\/user\/modifyInfo$/);
    // toEqual rejects extra keys that hold a value, so uid and token must stay out of the body.
    // The empty avatar and the unset birthday and sign all become null, while sex 0 must survive:
    // a plain falsy check would turn it into null too.
    expect(api.last().body).toEqual({
      nickname: '小雨',
      avatar: null,
      sex: 0,
      birthday: null,
      sign: null,
    });
    expect(callback).toHaveBeenCalledWith('修改成功', null);
  });

  it.each([
    [{ body: { code: 1001, data: null, msg: '昵称包含无效字符' } }, '昵称包含无效字符'],
    [{ fail: 'network' as const }, '请求失败'],
  ])('hands a refusal or a failure over with its reason', async (reply, reason) => {
    const callback = vi.fn();
    api.reply(reply);
    await EditMyAccountRequest.editUserInfo(new UserModel({ nickname: 'a' }), callback);
    expect(callback).toHaveBeenCalledWith(null, reason);
  });

  it('uploads one file part named "files" beside "type" = "0", and yields the address', async () => {
    const callback = vi.fn();
    api.reply({ body: { code: 200, data: 'https://api.test/avatars/x.png', msg: '上传成功' } });
    const file = new File([new Uint8Array([1, 2])], 'u1.png', { type: 'application/octet-stream' });
    await EditMyAccountRequest.uploadFiles([file], callback);
    const form = api.last().body as FormData;
    expect(form).toBeInstanceOf(FormData);
    // A form returns text entries as strings, so the number 0 would not match here.
    expect(form.get('type')).toBe('0');
    expect((form.get('files') as File).name).toBe('u1.png');
    expect(callback).toHaveBeenCalledWith('https://api.test/avatars/x.png', null);
  });

  it('counts a success without an address as a refusal', async () => {
    const callback = vi.fn();
    api.reply({ body: { code: 200, data: null, msg: '上传成功' } });
    await EditMyAccountRequest.uploadFiles([new File([], 'u1.png')], callback);
    // The reason is the server's own message, even though that message reports success.
    expect(callback).toHaveBeenCalledWith(null, '上传成功');
  });
});
