import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** One bundle: every SVG of one icon folder, keyed by the asset path the screens use. */
export interface IconBundle {
  /** Asset-path prefix of the icons inside, such as "assets/icons/activity/". */
  readonly prefix: string;
  /** Where the build writes it, relative to the app's base; the name carries a content hash. */
  readonly fileName: string;
  readonly source: string;
}

/** The folder → bundle address table the app reads as `__ICON_BUNDLES__`. */
export type IconBundleTable = Record<string, string>;

function contentHash(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 8);
}

/**
 * The icon folders under `publicDir`/assets/icons, each folder of SVG files as one JSON object
 * `{ "assets/icons/<folder>/<name>.svg": "<svg …>" }` in name order, so a build with the same
 * drawings yields the same bundle (and the same hashed name).
 */
export function collectIconBundles(publicDir: string): IconBundle[] {
  const iconsDir = path.join(publicDir, 'assets', 'icons');
  if (!existsSync(iconsDir)) return [];
  return readdirSync(iconsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort()
    .flatMap((folder) => {
      const prefix = `assets/icons/${folder}/`;
      const names = readdirSync(path.join(iconsDir, folder))
        .filter((name) => name.endsWith('.svg'))
        .sort();
      if (names.length === 0) return [];
      const icons = Object.fromEntries(
        names.map((name) => [
          `${prefix}${name}`,
          readFileSync(path.join(iconsDir, folder, name), 'utf8').trim(),
        ]),
      );
      const source = JSON.stringify(icons);
      return [{ prefix, fileName: `assets/icons_${folder}-${contentHash(source)}.json`, source }];
    });
}

/**
 * Ships each icon folder as one bundle: a phone downloads (and the service worker caches) a
 * few compressed files instead of one request per icon. The app learns the addresses through
 * `__ICON_BUNDLES__`; the single SVG files stay in the build for anything that links them.
 * The icons are read from the build's public folder when the configuration is resolved.
 */
export function iconBundlePlugin(): Plugin {
  let bundles: IconBundle[] = [];
  return {
    name: 'horalis-icon-bundles',
    config(userConfig) {
      const root = path.resolve(userConfig.root ?? process.cwd());
      const publicDir = userConfig.publicDir === false ? null : (userConfig.publicDir ?? 'public');
      bundles = publicDir === null ? [] : collectIconBundles(path.resolve(root, publicDir));
      const table: IconBundleTable = Object.fromEntries(bundles.map((b) => [b.prefix, b.fileName]));
      return { define: { __ICON_BUNDLES__: JSON.stringify(table) } };
    },
    configureServer(server) {
      const byUrl = new Map(bundles.map((b) => [`${server.config.base}${b.fileName}`, b.source]));
      server.middlewares.use((req, res, next) => {
        const source = byUrl.get((req.url ?? '').split(/[?#]/)[0]);
        if (source === undefined) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(source);
      });
    },
    generateBundle() {
      for (const bundle of bundles) {
        this.emitFile({
          type: 'asset',
          fileName: bundle.fileName,
          name: path.basename(bundle.fileName).replace(/-[^-]+\.json$/, '.json'),
          source: bundle.source,
        });
      }
    },
  };
}
