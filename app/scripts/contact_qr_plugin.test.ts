/*
 * Tests how the contact address is chosen and that the QR image really carries it. The address
 * rules are checked directly on resolveContactUrl; the plugin runs inside real Vite builds and a
 * dev server, and its PNG is decoded again and compared with the expected address. The builds and
 * the server share one temporary root holding a bare index.html, Vite's default entry.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { build, createServer, type Rollup } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CONTACT_QR_PATH,
  DEFAULT_CONTACT_URL,
  contactQrPlugin,
  resolveContactUrl,
} from './contact_qr_plugin';

/** What a phone camera would read from the image. */
function scan(png: Uint8Array): string | undefined {
  // pngjs decodes to four bytes per pixel (RGBA), the layout jsQR expects. An image without a
  // readable code gives undefined, so the comparison fails instead of throwing here.
  const image = PNG.sync.read(Buffer.from(png));
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

let root: string;

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'contact-qr-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><html><body></body></html>');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

// A stubbed VITE_CONTACT_URL would otherwise carry over into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
});

async function buildAsset(
  options?: Parameters<typeof contactQrPlugin>[0],
): Promise<Rollup.OutputAsset> {
  // With write off the output stays in memory, and configFile: false keeps a project's Vite config
  // from adding plugins of its own.
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [contactQrPlugin(options)],
    build: { write: false, emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const asset = outputs
    .flatMap((o) => o.output)
    .find(
      (file): file is Rollup.OutputAsset =>
        file.fileName === CONTACT_QR_PATH && file.type === 'asset',
    );
  if (!asset) throw new Error(`${CONTACT_QR_PATH} was not emitted`);
  return asset;
}

describe('resolveContactUrl', () => {
  // Candidates go in order of priority: blank ones are skipped, the first remaining one wins and
  // is trimmed, so two https addresses give the first.
  it.each([
    [[undefined, undefined], DEFAULT_CONTACT_URL],
    [['', '  '], DEFAULT_CONTACT_URL],
    [[undefined, 'https://example.org/wx'], 'https://example.org/wx'],
    [['https://a.example/', 'https://b.example/'], 'https://a.example/'],
    [['  https://padded.example/x  '], 'https://padded.example/x'],
    [['mailto:hello@horalis.app'], 'mailto:hello@horalis.app'],
  ])('from %j takes %s', (candidates, expected) => {
    expect(resolveContactUrl(candidates)).toBe(expected);
  });

  // The first value has no scheme; the other two parse as URLs, but their schemes are refused.
  it.each(['horalis.app/contact', 'javascript:alert(1)', 'ftp://files.example/'])(
    'refuses %s with a message naming the setting',
    (value) => {
      expect(() => resolveContactUrl([value])).toThrow(/VITE_CONTACT_URL/);
    },
  );
});

describe('contactQrPlugin', () => {
  it('emits a code that scans to the default address when nothing is set', async () => {
    vi.stubEnv('VITE_CONTACT_URL', '');
    const asset = await buildAsset();
    expect(scan(asset.source as Uint8Array)).toBe(DEFAULT_CONTACT_URL);
  });

  it('encodes VITE_CONTACT_URL from the environment', async () => {
    // The ? and & check that a query string reaches the code unaltered.
    vi.stubEnv('VITE_CONTACT_URL', 'https://work.example.com/contact?id=42&src=app');
    const asset = await buildAsset();
    expect(scan(asset.source as Uint8Array)).toBe('https://work.example.com/contact?id=42&src=app');
  });

  it('renders at the requested size', async () => {
    const asset = await buildAsset({ url: 'https://example.org/', size: 300 });
    const image = PNG.sync.read(Buffer.from(asset.source as Uint8Array));
    expect([image.width, image.height]).toEqual([300, 300]);
  });

  it('stops the build on an unusable setting', async () => {
    vi.stubEnv('VITE_CONTACT_URL', 'not a link');
    await expect(buildAsset()).rejects.toThrow(/VITE_CONTACT_URL is not a valid address/);
  });

  it('answers the image in the dev server, under the base path, and passes other paths on', async () => {
    // Port 0 lets the system pick a free port, so the address can only be read after listen().
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      base: '/app/',
      plugins: [contactQrPlugin({ url: 'https://example.org/dev' })],
      server: { host: '127.0.0.1', port: 0, strictPort: false, ws: false },
    });
    await server.listen();
    try {
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('dev server has no port');
      const origin = `http://127.0.0.1:${address.port}`;

      // The added query must not stop the path from matching.
      const reply = await fetch(`${origin}/app/${CONTACT_QR_PATH}?v=1`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(scan(new Uint8Array(await reply.arrayBuffer()))).toBe('https://example.org/dev');

      const other = await fetch(`${origin}/app/assets/images/other.png`);
      expect(other.headers.get('content-type')).not.toBe('image/png');
    } finally {
      // Runs even when an expectation fails, so the server never outlives the test.
      await server.close();
    }
  });
});
