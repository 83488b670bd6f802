/*
 * Requests the public pages of the server and checks status, content type, caching and content:
 * the built app, the update manifest, the protocol pages and the development SMS outbox. The app
 * tests share one temporary build folder but start a server per test; the other tests open a
 * server themselves and close it in a finally block, so a failed assertion leaves nothing running.
 * Requests go through inject, which calls the app without opening a network port. The production
 * case builds the app directly, because it needs its own settings and SMS provider.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { ResultCode } from '../src/api/result_codes.js';
import { readSettings } from '../src/settings.js';
import { ConsoleSmsProvider } from '../src/sms/console_provider.js';
import { makeSettings, startTestServer, type TestServer } from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

/**
 * The tests here run against the first store factory alone, unlike the sign-in suite, which
 * repeats itself for every store.
 */
const sqlite = storeFactories[0];

function makeAppDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-dist-'));
  // The names matter more than the contents: some carry a content hash and some don't, and the
  // caching expected below depends on that difference.
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>Horalis</title><div id="root"></div>',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Horalis"}',
    'assets/index-BSNxMIac.js': 'console.log("app")',
    'workbox-2fbc6a65.js': 'self.workbox = {}',
    'assets/sqlite3-1OfyVWLO.wasm': Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00]),
    'assets/icons/line/home.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  };
  for (const [name, content] of Object.entries(files)) {
    // With recursive set, nested folders are created as needed and an existing one is no error, so
    // the files can be listed in any order.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

describe('the built app at "/"', () => {
  let server: TestServer;
  let dist: string;
  // The folder is made once, before the first beforeEach passes it to a server, and removed after
  // the last server has closed.
  beforeAll(() => {
    dist = makeAppDist();
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
  beforeEach(async () => {
    server = await startTestServer(sqlite, { settings: { appDistDir: dist } });
  });
  afterEach(async () => server.close());

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the start page at "/" without long caching', async () => {
    const reply = await get('/');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // no-cache allows storing the page but demands a check with the server before reuse. Without
    // it, a browser could keep an old start page that points to scripts of an earlier release.
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toContain('id="root"');
  });

  // The wasm type is matched to the end of the string because browsers compile WebAssembly while
  // streaming only when the type is exactly application/wasm. For scripts, both registered
  // spellings of the JavaScript type will do.
  it.each([
    [
      '/assets/index-BSNxMIac.js',
      /^(application|text)\/javascript/,
      'public, max-age=31536000, immutable',
    ],
    [
      '/workbox-2fbc6a65.js',
      /^(application|text)\/javascript/,
      'public, max-age=31536000, immutable',
    ],
    ['/assets/sqlite3-1OfyVWLO.wasm', /^application\/wasm$/, 'public, max-age=31536000, immutable'],
    ['/sw.js', /^(application|text)\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    // Copied under /assets/ by its own name: a new release must be able to replace it.
    ['/assets/icons/line/home.svg', /^image\/svg\+xml/, 'no-cache'],
  ])('serves %s with its type and caching', async (url, type, cacheControl) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // These paths have no file behind them; the app's own router handles them in the browser. The
  // server therefore sends the start page with 200, whatever the depth of the path or its query.
  it.each(['/home', '/sign-in', '/edit-account?from=menu', '/web/deep/link'])(
    'answers the app route %s with the start page',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.body).toContain('id="root"');
    },
  );

  // The fallback to the start page must not reach these paths: a browser asking for a script or
  // JSON would otherwise receive HTML with a 200 and fail in a confusing way.
  it.each([
    '/assets/missing-123.js',
    '/favicon.ico',
    '/v1/nothing',
    '/apk/other.json',
    '/dev/unknown',
  ])('answers the non-app path %s with 404', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('answers an unknown API path with an envelope', async () => {
    // API callers read the envelope, so the 404 appears both as the HTTP status and as a code in
    // the body.
    const reply = await server.app.inject({ method: 'POST', url: '/v1/user/nothing', payload: {} });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: ResultCode.NotFound, data: null, msg: '接口不存在' });
  });

  it('does not serve files outside the build', async () => {
    // The same climb out of the folder, once with plain dots and once percent-encoded, where %2e
    // stands for a dot.
    expect((await get('/../package.json')).statusCode).toBe(404);
    expect((await get('/%2e%2e/package.json')).statusCode).toBe(404);
  });
});

describe('before the app is built', () => {
  it('says how to build it instead of failing', async () => {
    // The folder doesn't exist, yet the server has to start; the problem shows up as a 503 with
    // instructions when the page is requested.
    const server = await startTestServer(sqlite, {
      settings: { appDistDir: path.join(os.tmpdir(), 'no-such-dist') },
    });
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/' });
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toContain('npm run build -w app');
    } finally {
      await server.close();
    }
  });
});

describe('GET /apk/update.json', () => {
  it('answers the ten manifest keys with their types and the app version', async () => {
    const server = await startTestServer(sqlite);
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/apk/update.json' });
      expect(reply.statusCode).toBe(200);
      const manifest = reply.json();
      expect(Object.keys(manifest)).toEqual([
        'code',
        'msg',
        'updateStatus',
        'versionCode',
        'versionName',
        'modifyContent',
        'downloadUrl',
        'apkSize',
        'apkMd5',
        'createTime',
      ]);
      // The code follows from the name: 1 × 10,000 + 4 × 100 + 2 = 10,402.
      expect(manifest).toMatchObject({
        code: 200,
        versionName: '1.4.2',
        versionCode: 10402,
        downloadUrl: 'http://localhost/',
      });
      // Number.isInteger is false for numeric strings and for undefined, so a quoted number fails
      // as well. The second argument of expect puts the key's name in the failure message.
      for (const key of ['code', 'updateStatus', 'versionCode', 'apkSize', 'createTime']) {
        expect(Number.isInteger(manifest[key]), key).toBe(true);
      }
      for (const key of ['msg', 'versionName', 'modifyContent', 'downloadUrl', 'apkMd5']) {
        expect(typeof manifest[key], key).toBe('string');
      }
    } finally {
      await server.close();
    }
  });

  it("defaults the version name to the app package's version", () => {
    // Resolved from this module's own URL, so the test finds the package whatever directory it is
    // started from.
    const appPackage = JSON.parse(
      fs.readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8'),
    );
    expect(readSettings({}).update.versionName).toBe(appPackage.version);
  });
});

describe('the protocol pages', () => {
  it.each([
    ['/protocol/agreement.html', '用户协议', 'Terms of Use'],
    ['/protocol/privacy.html', '隐私政策', 'Privacy Policy'],
  ])(
    'serves %s in Chinese and English, phone-sized, with nothing from other origins',
    async (url, chinese, english) => {
      const server = await startTestServer(sqlite);
      try {
        const reply = await server.app.inject({ method: 'GET', url });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(reply.body).toContain(chinese);
        expect(reply.body).toContain(english);
        expect(reply.body).toContain('name="viewport"');
        // No scripts, styles or images from elsewhere.
        expect(reply.body).not.toMatch(/(src|href)="(https?:)?\/\//);
        const style = await server.app.inject({ method: 'GET', url: '/protocol/protocol.css' });
        expect(reply.body).toContain('href="/protocol/protocol.css"');
        expect(style.statusCode).toBe(200);
        expect(style.headers['content-type']).toBe('text/css; charset=utf-8');
        expect(style.body).toContain('max-width: 760px');
      } finally {
        await server.close();
      }
    },
  );
});

describe('the development SMS outbox', () => {
  it('yields the latest code sent to a number', async () => {
    const server = await startTestServer(sqlite);
    try {
      // Put straight into the outbox, without the route that requests codes, so the test knows the
      // code beforehand and no send limit applies.
      await server.outbox.send({ mobile: '13912345678', code: '4321', validMinutes: 5 });
      const reply = await server.app.inject({
        method: 'GET',
        url: '/dev/sms-outbox?mobile=13912345678',
      });
      expect(reply.json()).toMatchObject({
        code: 200,
        data: { mobile: '13912345678', code: '4321' },
      });
      // A number that was sent nothing gets a 404 rather than an empty success.
      const none = await server.app.inject({
        method: 'GET',
        url: '/dev/sms-outbox?mobile=13900000000',
      });
      expect(none.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('does not exist in production', async () => {
    // A console provider is passed in even though the settings say production, so the 404 can't be
    // explained by another provider being in use. Its output function discards what it is given.
    const opened = await sqlite.open();
    const app = await buildApp({
      settings: makeSettings({ production: true, dataDir: opened.dataDir, logLevel: 'silent' }),
      store: opened.store,
      sms: new ConsoleSmsProvider(() => undefined),
      maintenance: false,
    });
    try {
      const reply = await app.inject({ method: 'GET', url: '/dev/sms-outbox?mobile=13912345678' });
      expect(reply.statusCode).toBe(404);
    } finally {
      // The app is closed before the store it was given is disposed of, so nothing in the app can
      // still be using the store.
      await app.close();
      await opened.dispose();
    }
  });
});
