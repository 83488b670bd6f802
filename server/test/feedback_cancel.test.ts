/*
 * Covers what a signed-in user may send as feedback, and what cancelling an account removes, keeps
 * and leaves untouched. Both groups run once per store, with a new server and a new user before
 * each test. Cancellation is judged from several sides: the replies to old tokens, the files in
 * the avatar directory, and the rows left in the database. Feedback rows are read straight from
 * the table by a helper at the end.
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
import { storeFactories, userExists } from './helpers/test_stores.js';

describe.each(storeFactories)('POST /v1/message/feedback ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  beforeEach(async () => {
    server = await startTestServer(factory);
    user = await signIn(server);
  });
  afterEach(async () => server.close());

  // Reads the user when called, not when defined, so it carries the token of the sign-in made for
  // the current test.
  const send = (body: unknown) => post(server, '/v1/message/feedback', body, { token: user.token });

  it('accepts a message', async () => {
    expect((await send({ content: '希望增加周视图' })).json()).toEqual({
      code: 200,
      data: null,
      msg: '反馈成功',
    });
  });

  it('accepts 2000 characters', async () => {
    // The limit counts characters, not bytes: this text takes 6000 bytes in UTF-8 and still
    // passes, while 2001 characters are refused below.
    expect((await send({ content: '好'.repeat(2000) })).json().code).toBe(200);
  });

  // Two kinds of refusal are told apart. Text of the right type with an unacceptable content
  // yields InvalidValue; a missing key or a wrong type yields InvalidRequest. The 100,000
  // character message also gets InvalidRequest, so a far larger size is not reported like 2001
  // characters.
  it.each([
    ['an empty message', { content: '' }, ResultCode.InvalidValue],
    ['a message of only spaces', { content: ' \n\t ' }, ResultCode.InvalidValue],
    ['2001 characters', { content: '好'.repeat(2001) }, ResultCode.InvalidValue],
    ['a far oversized message', { content: 'x'.repeat(100_000) }, ResultCode.InvalidRequest],
    ['no content key', {}, ResultCode.InvalidRequest],
    ['a numeric content', { content: 5 }, ResultCode.InvalidRequest],
  ])('refuses %s', async (_label, body, code) => {
    expect((await send(body)).json().code).toBe(code);
  });
});

describe.each(storeFactories)('POST /v1/user/cancel ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  beforeEach(async () => {
    server = await startTestServer(factory);
    user = await signIn(server);
  });
  afterEach(async () => server.close());

  it('deletes the account, its tokens and its images, after which the old token gets 1003', async () => {
    // The upload's reply supplies the value that is saved as the avatar next, which makes this the
    // image in use.
    const avatar = (await uploadImage(server, user.token, avatarForm())).json().data as string;
    await post(
      server,
      '/v1/user/modifyInfo',
      { nickname: 'n', avatar, sex: 0, birthday: null, sign: null },
      { token: user.token },
    );
    // A second device's token and an upload never saved as the avatar go too.
    server.clock.advance(61_000);
    const otherDevice = await signIn(server, user.mobile);
    await uploadImage(server, user.token, avatarForm());
    // Confirms that both images are on disk, the avatar and the unused one; without this the empty
    // directory expected later could pass for the wrong reason.
    expect(fs.readdirSync(path.join(server.dataDir, 'avatars'))).toHaveLength(2);

    expect((await post(server, '/v1/user/cancel', {}, { token: user.token })).json()).toEqual({
      code: 200,
      data: null,
      msg: '注销成功',
    });

    expect(fs.readdirSync(path.join(server.dataDir, 'avatars'))).toHaveLength(0);
    // The second token never took part in the cancellation, so its refusal shows that the whole
    // account lost access, not just the device that asked.
    for (const token of [user.token, otherDevice.token]) {
      expect(
        (await post(server, '/v1/message/feedback', { content: 'x' }, { token })).json().code,
      ).toBe(ResultCode.TokenInvalid);
    }
    expect(await userExists(server.store, user.uid)).toBe(false);
  });

  it('keeps feedback but unlinks it from the deleted user', async () => {
    await post(server, '/v1/message/feedback', { content: '留言' }, { token: user.token });
    await post(server, '/v1/user/cancel', {}, { token: user.token });
    const rows = await feedbackRows(server);
    // The row survives with its text, and only the reference to the user becomes null.
    expect(rows).toEqual([{ content: '留言', user_uid: null }]);
  });

  it('makes the next sign-in with the same number a new user', async () => {
    await post(server, '/v1/user/cancel', {}, { token: user.token });
    server.clock.advance(61_000);
    const again = await signIn(server, user.mobile);
    // The number alone does not bring the old account back: the uid is new and the nickname is the
    // default one, built from the last four digits. A number ending in 5678 gives 用户5678.
    expect(again.uid).not.toBe(user.uid);
    expect(again.nickname).toBe(`用户${user.mobile.slice(-4)}`);
  });

  it('leaves other users alone', async () => {
    const other = await signIn(server);
    await post(server, '/v1/user/cancel', {}, { token: user.token });
    expect(
      (await post(server, '/v1/message/feedback', { content: 'x' }, { token: other.token })).json()
        .code,
    ).toBe(200);
  });
});

/** Reads the feedback table directly: no endpoint lists feedback. */
async function feedbackRows(
  server: TestServer,
): Promise<{ content: string; user_uid: string | null }[]> {
  // The cast goes through unknown to reach the store's inner database, so the type checker does
  // not guard this access: renaming that field would show up only when the test runs.
  const db = (server.store as unknown as { db: { rows<T>(sql: string): Promise<T[]> } }).db;
  return db.rows('SELECT content, user_uid FROM feedback ORDER BY id');
}
