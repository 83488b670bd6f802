/*
 * Tests saving a user profile against every configured store, from accepted values to each kind of
 * refusal. Each test gets a new server and user, builds a valid profile with makeProfile and
 * changes only the fields it is about. Since the route returns no profile data, saved values are
 * read back by signing in again. Avatar tests first upload an image, save the address they get
 * back, and then look at the files left in the data folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import { avatarForm } from './helpers/multipart.js';
import {
  post,
  signIn,
  startTestServer,
  uploadImage,
  type SignedIn,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

const MODIFY = '/v1/user/modifyInfo';

/**
 * Overrides are typed as unknown values so that a test can also send wrong types, such as text for
 * sex.
 */
function makeProfile(overrides: Record<string, unknown> = {}) {
  return {
    nickname: '小明',
    avatar: null,
    sex: 1,
    birthday: '1990-05-17',
    sign: '每天进步一点',
    ...overrides,
  };
}

describe.each(storeFactories)('POST /v1/user/modifyInfo ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  beforeEach(async () => {
    server = await startTestServer(factory);
    user = await signIn(server);
  });
  afterEach(async () => server.close());

  // The default token is read at each call, so it belongs to the user that beforeEach signed in
  // for the current test.
  const save = (body: unknown, token = user.token) => post(server, MODIFY, body, { token });
  const upload = async (owner = user) =>
    (await uploadImage(server, owner.token, avatarForm())).json().data as string;
  // Reading a missing folder throws, so call this only after an upload has created it.
  const avatarFiles = () => fs.readdirSync(path.join(server.dataDir, 'avatars')).sort();

  it('saves the profile, which the next sign-in returns', async () => {
    const avatar = await upload();
    expect((await save(makeProfile({ avatar }))).json()).toEqual({
      code: 200,
      data: null,
      msg: '修改成功',
    });
    // A second code for the same number is refused if it follows too soon, so the clock moves 61
    // seconds before signing in again.
    server.clock.advance(61_000);
    const again = await signIn(server, user.mobile);
    expect(again).toMatchObject({
      nickname: '小明',
      avatar,
      sex: 1,
      birthday: '1990-05-17',
      sign: '每天进步一点',
    });
  });

  // A full profile is saved first, so the nulls must erase stored values. On a new user the fields
  // might be empty anyway and the test would prove little.
  it('takes nulls as empty fields, the way the app sends them', async () => {
    await save(makeProfile());
    expect((await save(makeProfile({ sex: null, birthday: null, sign: null }))).json().code).toBe(
      200,
    );
    server.clock.advance(61_000);
    expect(await signIn(server, user.mobile)).toMatchObject({
      sex: null,
      birthday: null,
      sign: null,
    });
  });

  it('removes the old image when the avatar is replaced', async () => {
    const first = await upload();
    await save(makeProfile({ avatar: first }));
    const second = await upload();
    await save(makeProfile({ avatar: second }));
    // Uploading alone does not remove the first image; the second save has to do it, leaving just
    // the new file.
    expect(avatarFiles()).toEqual([path.basename(second)]);
    // The stored avatar is an absolute address, while the in-process request needs only its path.
    const oldImage = await server.app.inject({ method: 'GET', url: new URL(first).pathname });
    expect(oldImage.statusCode).toBe(404);
  });

  // Saving the same address again must not be treated as a replacement, or the clean-up of the old
  // image would delete the one still in use.
  it('keeps the current avatar when it is sent back unchanged', async () => {
    const avatar = await upload();
    await save(makeProfile({ avatar }));
    expect((await save(makeProfile({ avatar, nickname: '新名字' }))).json().code).toBe(200);
    expect(avatarFiles()).toEqual([path.basename(avatar)]);
  });

  it('refuses an avatar uploaded by someone else', async () => {
    // The other user signs in on the same server, so the image does exist there and only its owner
    // is wrong.
    const other = await signIn(server);
    const theirs = await upload(other);
    expect((await save(makeProfile({ avatar: theirs }))).json()).toMatchObject({
      code: ResultCode.InvalidValue,
      msg: '头像地址无效',
    });
  });

  // The rows differ in what is wrong: the host, the folder, a well-formed name that was never
  // uploaded, and a bare file name without an address.
  it.each([
    ['a foreign address', 'https://evil.example/avatars/0123456789abcdef0123456789abcdef.png'],
    ['a path outside the avatars', 'http://localhost/protocol/privacy.html'],
    ['a made-up name', 'http://localhost/avatars/0123456789abcdef0123456789abcdef.png'],
    ['no address at all', 'avatar.png'],
  ])('refuses %s as avatar', async (_label, avatar) => {
    expect((await save(makeProfile({ avatar }))).json().code).toBe(ResultCode.InvalidValue);
  });

  // Each row spoils one field of a valid profile, so the message can be tied to that field. The
  // lengths are one above the limits of 20 and 60, and 30 February has the right format but is no
  // real day. The future date is judged against the fake clock, which stands in 2025.
  it.each([
    ['an empty nickname', { nickname: '' }, '昵称不能为空'],
    ['a nickname of spaces', { nickname: '   ' }, '昵称不能为空'],
    ['a null nickname', { nickname: null }, '昵称不能为空'],
    ['a 21-character nickname', { nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname with a line break', { nickname: 'a\nb' }, '昵称包含无效字符'],
    ['a 61-character signature', { sign: 's'.repeat(61) }, '个性签名不能超过60个字'],
    ['sex 3', { sex: 3 }, '性别取值无效'],
    ['a slashed birthday', { birthday: '1990/05/17' }, '生日格式不正确'],
    ['30 February', { birthday: '1990-02-30' }, '生日格式不正确'],
    ['a birthday in the future', { birthday: '2030-01-01' }, '生日不在有效范围内'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '生日不在有效范围内'],
  ])('refuses %s', async (_label, overrides, msg) => {
    expect((await save(makeProfile(overrides))).json()).toEqual({
      code: ResultCode.InvalidValue,
      data: null,
      msg,
    });
  });

  it('accepts 20 characters counted as the user sees them, emoji included', async () => {
    // Each of these emoji takes two UTF-16 units, so the nickname has a string length of 40. A
    // check based on length would refuse it.
    expect((await save(makeProfile({ nickname: '😀'.repeat(20) }))).json().code).toBe(200);
  });

  it("accepts today's date anywhere on Earth as a birthday", async () => {
    // 14 hours ahead of UTC it is already the next day.
    const kiritimatiToday = new Date(server.clock.now() + 14 * 3_600_000)
      .toISOString()
      .slice(0, 10);
    expect((await save(makeProfile({ birthday: kiritimatiToday }))).json().code).toBe(200);
  });

  // A body with a missing key or a wrong type gets InvalidRequest, whereas a well-formed body with
  // an unacceptable value gets InvalidValue. The first row lacks sign altogether, which is
  // different from sending it as null.
  it.each([
    ['a missing key', { nickname: 'n', avatar: null, sex: 0, birthday: null }],
    ['a text sex', makeProfile({ sex: '1' })],
  ])('answers %s with the missing-fields refusal', async (_label, body) => {
    expect((await save(body)).json().code).toBe(ResultCode.InvalidRequest);
  });
});
