import type { Plugin } from 'vite';
import QRCode from 'qrcode';

/** Where the contact screen loads the code from, relative to the app's base. */
export const CONTACT_QR_PATH = 'assets/images/contactwx.png';

/** Used when the build sets no VITE_CONTACT_URL. */
export const DEFAULT_CONTACT_URL = 'https://horalis.app/contact';

export interface ContactQrOptions {
  /** The link the code opens; wins over VITE_CONTACT_URL. */
  url?: string;
  /** Edge length of the PNG in pixels; the screen shows it at 200, so this stays sharp at 3x. */
  size?: number;
}

/**
 * The contact link must be a complete address: a typo in the setting would otherwise ship a code
 * that scans to nothing, so the build stops instead.
 */
export function resolveContactUrl(candidates: ReadonlyArray<string | undefined>): string {
  const raw = candidates.find((value) => value !== undefined && value.trim() !== '');
  const url = (raw ?? DEFAULT_CONTACT_URL).trim();
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`VITE_CONTACT_URL is not a valid address: "${url}"`);
  }
  if (!/^(https?|mailto|weixin):$/.test(parsed.protocol)) {
    throw new Error(`VITE_CONTACT_URL must be an http(s), mailto or weixin address: "${url}"`);
  }
  return url;
}

/** The QR code of the link as PNG bytes, dark modules in the theme's text colour. */
export function renderContactQr(url: string, size = 600): Promise<Buffer> {
  return QRCode.toBuffer(url, {
    type: 'png',
    width: size,
    margin: 2,
    errorCorrectionLevel: 'M',
    color: { dark: '#292B49FF', light: '#FFFFFFFF' },
  });
}

/**
 * Emits the maker's contact QR code at build time and answers for it in the dev server, so the
 * image always matches the configured link and never has to be redrawn by hand.
 */
export function contactQrPlugin(options: ContactQrOptions = {}): Plugin {
  let url = DEFAULT_CONTACT_URL;
  let servedPath = `/${CONTACT_QR_PATH}`;
  let cached: Promise<Buffer> | undefined;
  const image = (): Promise<Buffer> => (cached ??= renderContactQr(url, options.size));

  return {
    name: 'horalis-contact-qr',
    configResolved(config) {
      url = resolveContactUrl([
        options.url,
        config.env.VITE_CONTACT_URL,
        process.env.VITE_CONTACT_URL,
      ]);
      servedPath = `${config.base.endsWith('/') ? config.base : `${config.base}/`}${CONTACT_QR_PATH}`;
      cached = undefined;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = (req.url ?? '').split(/[?#]/)[0];
        if (pathname !== servedPath || (req.method !== 'GET' && req.method !== 'HEAD')) {
          next();
          return;
        }
        image().then(
          (png) => {
            res.statusCode = 200;
            res.setHeader('Content-Type', 'image/png');
            res.setHeader('Content-Length', String(png.length));
            res.setHeader('Cache-Control', 'no-cache');
            res.end(req.method === 'HEAD' ? undefined : png);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: CONTACT_QR_PATH, source: await image() });
    },
  };
}
