/*
 * Sends multipart uploads to a running test server and checks what is stored, what address is
 * returned and how the image is served back. The refusals fall into groups with their own result
 * codes: too large, not an acceptable file, and a form of the wrong shape. Each case gets a fresh
 * server and signed-in user, so the avatars folder starts without files from other cases.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResultCode } from '../src/api/result_codes.js';
import { MAX_IMAGE_BYTES } from '../src/routes/file/upload_route.js';
import { avatarForm, makeJpeg, makePng, type FormPart } from './helpers/multipart.js';
import {
  CLIENT_HEADERS,
  signIn,
  startTestServer,
  uploadImage,
  type SignedIn,
  type TestServer,
} from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

/** The files of a folder, or none when it does not exist. */
function filesIn(dir: string): string[] {
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

describe.each(storeFactories)('POST /v1/file/uploadFiles ($name)', (factory) => {
  let server: TestServer;
  let user: SignedIn;
  beforeEach(async () => {
    server = await startTestServer(factory);
    user = await signIn(server);
  });
  afterEach(async () => server.close());

  it.each([
    ['PNG', makePng(), 'png', 'image/png'],
    ['JPEG', makeJpeg(), 'jpg', 'image/jpeg'],
  ])(
    'stores a %s image under a random name and serves it back',
    async (_kind, bytes, extension, contentType) => {
      // The name holds parent folder steps and ends in .png even for the JPEG row. The address
      // must still be 32 hex digits with .jpg there, so neither the path nor the extension may
      // follow the sent name.
      const reply = await uploadImage(
        server,
        user.token,
        avatarForm(bytes, '../../etc/passwd.png'),
      );
      const body = reply.json();
      expect(body).toMatchObject({ code: 200, msg: '上传成功' });
      expect(body.data).toMatch(
        new RegExp(`^http://localhost/avatars/[0-9a-f]{32}\\.${extension}$`),
      );

      // Only the path is requested, since inject hands the request to the app without a network
      // connection.
      const served = await server.app.inject({ method: 'GET', url: new URL(body.data).pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(contentType);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.rawPayload.equals(bytes)).toBe(true);
      // Exactly one entry also proves that no temporary file stays behind in the folder.
      expect(fs.readdirSync(path.join(server.dataDir, 'avatars'))).toHaveLength(1);
    },
  );

  it('builds the address from PUBLIC_ORIGIN when set', async () => {
    const configured = await startTestServer(factory, {
      settings: { publicOrigin: 'https://files.horalis.example' },
    });
    // afterEach closes only the shared server, so this extra one is closed here even when an
    // assertion fails.
    try {
      const owner = await signIn(configured);
      const body = (await uploadImage(configured, owner.token, avatarForm(makePng()))).json();
      expect(body.data).toMatch(/^https:\/\/files\.horalis\.example\/avatars\/[0-9a-f]{32}\.png$/);
    } finally {
      await configured.close();
    }
  });

  // Together with the next case this pins the limit as inclusive: MAX_IMAGE_BYTES passes and one
  // byte more is refused.
  it('accepts an image of exactly 5 MB', async () => {
    const reply = await uploadImage(server, user.token, avatarForm(makePng(MAX_IMAGE_BYTES)));
    expect(reply.json().code).toBe(200);
  });

  it('refuses an image one byte over 5 MB and keeps nothing', async () => {
    const reply = await uploadImage(server, user.token, avatarForm(makePng(MAX_IMAGE_BYTES + 1)));
    expect(reply.json()).toEqual({
      code: ResultCode.FileTooLarge,
      data: null,
      msg: '图片不能超过5MB',
    });
    // filesIn treats a missing folder as empty, so the check holds whether or not the server has
    // created it.
    expect(filesIn(path.join(server.dataDir, 'avatars'))).toEqual([]);
  });

  it.each([
    ['a GIF', Buffer.from('GIF89a-not-allowed')],
    ['an HTML page named .png', Buffer.from('<html><script>alert(1)</script></html>')],
    ['an empty file', Buffer.alloc(0)],
    ['a bare PNG signature', makePng(8)],
  ])('refuses %s whatever its name and declared type', async (_label, data) => {
    // The name and declared type are those of a valid PNG in every row, so only the bytes can
    // cause the refusal. The last row shows that the 8 signature bytes alone are not enough.
    const reply = await uploadImage(server, user.token, [
      { name: 'type', value: '0' },
      { name: 'files', filename: 'photo.png', contentType: 'image/png', data },
    ]);
    expect(reply.json()).toEqual({
      code: ResultCode.BadFile,
      data: null,
      msg: '仅支持 PNG 或 JPEG 图片',
    });
  });

  // Both images would be acceptable alone, so the count is what gets refused.
  it('refuses two images in one request', async () => {
    const reply = await uploadImage(server, user.token, [
      ...avatarForm(makePng()),
      { name: 'files', filename: 'b.png', data: makePng() },
    ]);
    expect(reply.json()).toMatchObject({ code: ResultCode.BadFile, msg: '每次只能上传一张图片' });
  });

  // These forms are wrong in shape, not in image content, hence InvalidRequest where the cases
  // above expect BadFile.
  it.each([
    ['no file part', [{ name: 'type', value: '0' }] as FormPart[]],
    [
      'another upload type',
      [
        { name: 'type', value: '7' },
        { name: 'files', filename: 'a.png', data: makePng() },
      ] as FormPart[],
    ],
    [
      'the file under another field',
      [{ name: 'avatar', filename: 'a.png', data: makePng() }] as FormPart[],
    ],
  ])('refuses a form with %s', async (_label, parts) => {
    expect((await uploadImage(server, user.token, parts)).json().code).toBe(
      ResultCode.InvalidRequest,
    );
  });

  it('refuses a JSON body', async () => {
    // inject serialises an object payload as JSON, so the route receives no multipart body.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/v1/file/uploadFiles',
      headers: { ...CLIENT_HEADERS, token: user.token },
      payload: { files: 'x' },
    });
    expect(reply.json().code).toBe(ResultCode.InvalidRequest);
  });

  // The last two names each break one part of the stored form: abc.png has an allowed extension
  // but not 32 hex digits, the other has the digits but ends in .gif.
  it.each(['../horalis.db', 'abc.png', `${'0'.repeat(32)}.gif`])(
    'answers 404 for the avatar path %s',
    async (name) => {
      const reply = await server.app.inject({
        method: 'GET',
        url: `/avatars/${encodeURIComponent(name)}`,
      });
      expect(reply.statusCode).toBe(404);
    },
  );
});
