/*
 * Checks how files travel to the client: which may be cached for good, which compressed form is
 * sent, and when a 304 replaces the body. A temporary build folder holds text files with
 * ready-made brotli and gzip copies beside them, and one file without copies. Replies are compared
 * as raw bytes with those copies and then decoded back to the source text. The last block leaves
 * the site out and tries the compression alone on a small Fastify app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cacheControlFor } from '../src/routes/site/app_site.js';
import { registerCompression } from '../src/routes/site/compression.js';
import { hasContentHash } from '../src/routes/site/content_hash.js';
import { startTestServer, type TestServer } from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

const sqlite = storeFactories[0];

/** Text long enough to be worth compressing, different per file so a mix-up shows. */
const textOf = (label: string) => `${label}:${'时间记录 Horalis '.repeat(200)}`;

/**
 * The key serves twice: as the path inside the build folder and as the way to look up the text a
 * decoded reply must equal.
 */
const TEXT_FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>Horalis</title><div id="root"></div>${textOf('index')}`,
  'sw.js': `self.addEventListener("fetch", () => {});//${textOf('sw')}`,
  'assets/index-BSNxMIac.js': `console.log("app");//${textOf('js')}`,
  'assets/icons/line/home.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!--${textOf('svg')}--></svg>`,
};

/** A build folder with a brotli and a gzip copy beside each text file, as the build writes it. */
function makeCompressedDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-dist-'));
  for (const [name, text] of Object.entries(TEXT_FILES)) {
    // The copies keep the full file name and add an ending, so sw.js gets sw.js.br and sw.js.gz.
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    fs.writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(text)));
    fs.writeFileSync(`${file}.gz`, gzipSync(Buffer.from(text)));
  }
  // A file the build left uncompressed: the server compresses it itself.
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify({ name: textOf('m') }));
  return dir;
}

/**
 * Keyed by the content-encoding name. The identity entry returns the bytes untouched, which lets
 * one assertion cover compressed and plain replies.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('which files may be cached for good', () => {
  // Lying under /assets/ isn't enough: icons and images there keep their names between releases. A
  // .br or .gz ending changes nothing about the answer, and index-3f9a1c.js, with six characters
  // after the dash, isn't taken as hashed.
  it.each([
    ['/assets/index-BSNxMIac.js', true],
    ['/assets/p-BjIkK172-kaa-S9zj.js', true],
    ['/assets/sqlite3-1OfyVWLO.wasm', true],
    ['/assets/index-BSNxMIac.js.br', true],
    ['/workbox-2fbc6a65.js', true],
    ['/assets/icons/activity/abc_alphabet_basic.svg', false],
    ['/assets/icons/logo_round.png', false],
    ['/assets/images/contactwx.png', false],
    ['/assets/icons/line/home.svg.gz', false],
    ['/index.html', false],
    ['/sw.js', false],
    ['/assets/index-3f9a1c.js', false],
  ])('%s carries a content hash: %s', (pathname, hashed) => {
    expect(hasContentHash(pathname)).toBe(hashed);
    // Both functions are held to the same table, so the caching rule can't drift away from the
    // hash test. A file wrongly marked immutable could stay in browsers for a year (31,536,000
    // seconds).
    expect(cacheControlFor(pathname)).toBe(
      hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });
});

describe('compressed copies of the built app', () => {
  let server: TestServer;
  let dist: string;
  beforeAll(() => {
    dist = makeCompressedDist();
  });
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
  beforeEach(async () => {
    server = await startTestServer(sqlite, { settings: { appDistDir: dist } });
  });
  afterEach(async () => server.close());

  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  // Two addresses lead to index.html: the root, and an app route that has no file of its own.
  // Crossed with the three encodings below, the five rows make fifteen tests.
  describe.each([
    ['/', 'index.html'],
    ['/sign-in', 'index.html'],
    ['/sw.js', 'sw.js'],
    ['/assets/index-BSNxMIac.js', 'assets/index-BSNxMIac.js'],
    ['/assets/icons/line/home.svg', 'assets/icons/line/home.svg'],
  ])('%s', (url, file) => {
    it.each([
      ['br', 'gzip, deflate, br'],
      ['gzip', 'gzip, deflate'],
      ['identity', ''],
    ])(
      'answers a client accepting %s with bytes that decode to the file',
      async (encoding, accept) => {
        // For identity no accept-encoding header is sent at all, not an empty one.
        const reply = await get(url, accept ? { 'accept-encoding': accept } : {});
        expect(reply.statusCode).toBe(200);
        // A plain reply is recognised by the header being absent; the word identity is never
        // expected in it.
        expect(reply.headers['content-encoding']).toBe(
          encoding === 'identity' ? undefined : encoding,
        );
        // Required on the plain reply too. Without Vary, a shared cache could store one form and
        // hand it to a client that can't decode it.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        // Works on rawPayload because the body as a string would have been decoded as text, which
        // ruins compressed bytes.
        expect(decoders[encoding](reply.rawPayload).toString()).toBe(TEXT_FILES[file]);
        // The build's own copy, not one compressed again per request.
        if (encoding !== 'identity') {
          // The encoding is called gzip but its file ending is gz, hence the small translation.
          const copy = fs.readFileSync(
            path.join(dist, `${file}.${encoding === 'br' ? 'br' : 'gz'}`),
          );
          expect(reply.rawPayload.equals(copy)).toBe(true);
        }
        // The caching rule follows the file, not the copy that was sent.
        expect(reply.headers['cache-control']).toBe(cacheControlFor(`/${file}`));
      },
    );
  });

  it('gives every file a validator that answers 304 while it is unchanged', async () => {
    const first = await get('/assets/icons/line/home.svg', { 'accept-encoding': 'br' });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    // Repeats the same accept-encoding as the first request, so the validator is compared for the
    // same form of the file.
    const again = await get('/assets/icons/line/home.svg', {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('compresses a text file that has no precompressed copy', async () => {
    // No .br file lies beside the manifest, so a brotli reply has to be produced by the server
    // while answering.
    const reply = await get('/manifest.webmanifest', { 'accept-encoding': 'br' });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(reply.rawPayload).toString())).toEqual({
      name: textOf('m'),
    });
  });
});

describe('the protocol pages', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer(sqlite);
  });
  afterEach(async () => server.close());

  it.each(['/protocol/agreement.html', '/protocol/privacy.html', '/protocol/protocol.css'])(
    '%s has validators and answers 304 to a matching revalidation',
    async (url) => {
      const first = await server.app.inject({ method: 'GET', url });
      expect(first.statusCode).toBe(200);
      const etag = first.headers.etag as string;
      // Quoted and without a W/ prefix, which makes it a strong validator.
      expect(etag).toMatch(/^"[\w-]+"$/);
      // An unreadable date would parse to NaN, so this checks the format as well as the presence.
      expect(new Date(first.headers['last-modified'] as string).getTime()).not.toBeNaN();

      // If-None-Match may list several validators. The stale weak one in front must not keep the
      // matching second one from being found.
      const again = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': `W/"stale", ${etag}` },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);

      // The counterpart: a validator that doesn't match brings the full page again, identical to
      // the first reply.
      const changed = await server.app.inject({
        method: 'GET',
        url,
        headers: { 'if-none-match': '"something-else"' },
      });
      expect(changed.statusCode).toBe(200);
      expect(changed.body).toBe(first.body);
    },
  );

  it('sends a page compressed to a client that accepts it', async () => {
    // Fetched without accept-encoding as the reference, since the page's text isn't known to this
    // test.
    const plain = await server.app.inject({ method: 'GET', url: '/protocol/agreement.html' });
    const reply = await server.app.inject({
      method: 'GET',
      url: '/protocol/agreement.html',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.rawPayload).toString()).toBe(plain.body);
  });
});

describe('compression of replies made on the fly', () => {
  // Holds nothing but the compression and two routes, so the site's file handling can't influence
  // the result. The compression is registered first and is in place when the routes are added.
  async function appWithReplies() {
    const app = Fastify();
    await registerCompression(app);
    app.get('/large', async () => ({ code: 200, data: textOf('large'), msg: 'ok' }));
    app.get('/small', async () => ({ code: 200, data: 'tiny', msg: 'ok' }));
    await app.ready();
    return app;
  }

  // The large text repeats 21 bytes of UTF-8 two hundred times, about 4,200 bytes, well above the
  // 1 kB in the title.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends a reply above 1 kB as %s', async (_name, accept, decode) => {
    const app = await appWithReplies();
    try {
      const reply = await app.inject({
        method: 'GET',
        url: '/large',
        headers: { 'accept-encoding': accept },
      });
      expect(reply.headers['content-encoding']).toBe(accept);
      expect(JSON.parse(decode(reply.rawPayload).toString()).data).toBe(textOf('large'));
    } finally {
      await app.close();
    }
  });

  it('leaves small replies and clients that accept nothing alone', async () => {
    const app = await appWithReplies();
    try {
      // The client accepts brotli, so size alone explains the plain reply: the whole envelope is
      // under 50 bytes.
      const small = await app.inject({
        method: 'GET',
        url: '/small',
        headers: { 'accept-encoding': 'br' },
      });
      expect(small.headers['content-encoding']).toBeUndefined();
      expect(small.json().data).toBe('tiny');
      // The reverse case: large enough to compress, but the client named no encoding and must get
      // readable JSON.
      const plain = await app.inject({ method: 'GET', url: '/large' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.json().data).toBe(textOf('large'));
    } finally {
      await app.close();
    }
  });
});
