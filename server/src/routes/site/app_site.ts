import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasContentHash } from './content_hash.js';

/** Paths that belong to the server itself and never fall back to the app's start page. */
const SERVER_PREFIXES = ['/v1/', '/apk/', '/avatars/', '/protocol/', '/dev/'];
/** The bundler's output; never an app route, whatever the name looks like. */
const ASSETS_PREFIX = '/assets/';

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/** A client-side route of the app: a GET for a path with no file extension outside the server's own areas. */
export function isAppRoute(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = pathOf(url);
  if (SERVER_PREFIXES.some((prefix) => pathname.startsWith(prefix))) return false;
  if (pathname.startsWith(ASSETS_PREFIX)) return false;
  const lastSegment = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/**
 * Only a file whose name carries its content hash may be cached for good. Everything else
 * (the start page, the service worker, the web manifest, and the icons and images copied
 * under /assets/ by their own names) keeps its name across releases and is revalidated
 * against its validator, or a phone would keep an old copy of it forever.
 */
export function cacheControlFor(pathname: string): string {
  return hasContentHash(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Horalis</title>
<body style="font-family:system-ui,sans-serif;padding:24px;line-height:1.6">
<h1>应用尚未构建</h1><p>请先运行 <code>npm run build -w app</code>，然后重新启动服务器。</p>
<p lang="en">The app has not been built yet: run <code>npm run build -w app</code> and restart the server.</p></body></html>`;

export interface AppSiteOptions {
  distDir: string;
  /** Answers requests that match no route and are not the app's. */
  notFound: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

/** Serves the built app at "/", with unknown app routes answered by its start page. */
export function appSite(options: AppSiteOptions) {
  const root = path.resolve(options.distDir);
  const built = fs.existsSync(path.join(root, 'index.html'));

  return async function registerAppSite(app: FastifyInstance): Promise<void> {
    if (built) {
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        // The build writes a brotli and a gzip copy beside every text file; the one the
        // request accepts is sent (with Vary: Accept-Encoding), else the file itself.
        preCompressed: true,
        setHeaders: (reply, filePath) => {
          const relative = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
          reply.header('cache-control', cacheControlFor(relative));
        },
      });
    } else {
      app.log.warn({ distDir: root }, 'the app is not built; "/" shows how to build it');
    }

    app.setNotFoundHandler(async (request, reply) => {
      if (!isAppRoute(request.method, request.url)) return options.notFound(request, reply);
      if (!built)
        return reply
          .code(503)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(NOT_BUILT_PAGE);
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html', root, { cacheControl: false });
    });
  };
}
