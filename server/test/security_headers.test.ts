/*
 * Checks the security headers on replies of different kinds, and the script hashes that let the
 * start page's inline script run under the content security policy. A temporary build folder holds
 * a start page with one inline and one loaded script, and a server shared by the block serves it.
 * The expected hash is computed here from the same script text, then compared with the directives
 * parsed from the reply.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/routes/site/security_headers.js';
import { CLIENT_HEADERS, startTestServer, type TestServer } from './helpers/test_server.js';
import { storeFactories } from './helpers/test_stores.js';

/**
 * The line breaks and indentation are part of the value: a policy hash covers every character
 * between the script tags, so one changed space gives another hash.
 */
const SPLASH_SCRIPT = "\n      (function () { document.getElementById('boot-splash'); })();\n    ";
const START_PAGE = `<!doctype html><title>Horalis</title><div id="root"></div>
<script>${SPLASH_SCRIPT}</script><script type="module" crossorigin src="/assets/index-a1b2c3d4.js"></script>`;
const splashHash = `'sha256-${createHash('sha256').update(SPLASH_SCRIPT).digest('base64')}'`;

/** The policy's directives by name, each with its sources. */
function directives(policy: string | undefined): Map<string, string[]> {
  // Splits "object-src 'none'; worker-src 'self'" into two entries, each name mapped to its list
  // of sources. An absent header gives one entry with an empty name, so the later lookups return
  // undefined and the assertions fail plainly.
  return new Map(
    (policy ?? '').split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('security headers', () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'horalis-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), START_PAGE);
    server = await startTestServer(storeFactories[0], { settings: { appDistDir: dist } });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Kept as a function, like the result of page(), because the it.each tables are built while the
  // tests are collected, before beforeAll has set server.
  const api = () =>
    server.app.inject({
      method: 'POST',
      url: '/v1/message/feedback',
      headers: { ...CLIENT_HEADERS, token: '' },
      payload: {},
    });
  const page = (url: string) => () => server.app.inject({ method: 'GET', url });

  it.each([
    ['the start page', page('/')],
    ['an app route', page('/home')],
    ['a missing file', page('/assets/missing.js')],
    ['the update manifest', page('/apk/update.json')],
    ['a legal page', page('/protocol/privacy.html')],
    ['an API reply', api],
  ])('are on %s', async (_label, request) => {
    // The status is deliberately left out of the checks: the headers are due on a 404 as much as
    // on a page.
    const reply = await request();
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors/);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    expect(reply.headers['permissions-policy']).toMatch(/camera=\(\), .*geolocation=\(\)/);
  });

  it("admits the app's own scripts, its splash script by hash and WebAssembly, nothing inline else", async () => {
    const policy = directives((await page('/')()).headers['content-security-policy'] as string);
    // The lists are compared whole, so an extra source such as 'unsafe-inline' would fail here.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", splashHash]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it.each([
    // The in-app web view frames the legal pages; nothing may frame the app or the API.
    ['a legal page', page('/protocol/agreement.html'), ["'self'"]],
    ['an API reply', api, ["'none'"]],
  ])('lets %s be framed only as it must', async (_label, request, ancestors) => {
    const policy = directives((await request()).headers['content-security-policy'] as string);
    expect(policy.get('frame-ancestors')).toEqual(ancestors);
  });

  it('only reports the policy when told to', async () => {
    const reporting = await startTestServer(storeFactories[0], {
      settings: { appDistDir: dist, cspReportOnly: true },
    });
    try {
      const reply = await reporting.app.inject({ method: 'GET', url: '/' });
      // The enforcing header has to be absent, since a browser given both would still block what
      // the policy forbids.
      expect(reply.headers['content-security-policy']).toBeUndefined();
      expect(reply.headers['content-security-policy-report-only']).toMatch(/script-src/);
    } finally {
      await reporting.close();
    }
  });
});

describe('inlineScriptHashes', () => {
  it('hashes each inline script exactly and skips scripts that load a file', () => {
    // Of the four script elements two count: a() and b(), the latter despite its upper-case tag
    // and nonce. The one with src and the empty one yield no hash, and the order follows the page.
    const html = `<script>a()</script><script type="module" src="/x.js"></script>
<SCRIPT nonce="n">b()</SCRIPT><script></script>`;
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineScriptHashes(html)).toEqual([hash('a()'), hash('b()')]);
  });
});
