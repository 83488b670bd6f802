import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { CONTENT_HASHED_NAME } from '../server/src/routes/site/content_hash';
import { contactQrPlugin } from './scripts/contact_qr_plugin';
import { ionicSetupPlugin } from './scripts/ionic_split/ionic_setup_plugin';
import { ionicModuleSideEffects } from './scripts/ionic_split/ionic_side_effects';
import { ionicSplitPlugin } from './scripts/ionic_split/ionic_split_plugin';
import { hashedNamesCheck } from './scripts/delivery/hashed_names_check';
import { collectIconBundles, iconBundlePlugin } from './scripts/delivery/icon_bundles';
import { manifestIntegrity } from './scripts/delivery/manifest_integrity';
import { precompressPlugin } from './scripts/delivery/precompress_plugin';
import { startPreloadPlugin } from './scripts/delivery/start_preload_plugin';
import { startWorkerPlugin } from './scripts/delivery/start_worker_plugin';
import { resolveServerConfig } from './src/config/server_config';
import { toCssColor } from './src/theme/color';
import { palette } from './src/utils/constants/palette';

const appDir = path.dirname(fileURLToPath(import.meta.url));
const appVersion = (
  JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')) as { version: string }
).version;

type ManifestIcon = ManifestOptions['icons'][number];

/** The PNG icons under public/icons/, sized from their own headers. */
function manifestIcons(): ManifestIcon[] {
  const dir = path.join(appDir, 'public', 'icons');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.png'))
    .sort()
    .map((name) => {
      const png = readFileSync(path.join(dir, name));
      // The IHDR chunk right after the signature holds width and height as big-endian words.
      const width = png.readUInt32BE(16);
      const height = png.readUInt32BE(20);
      return {
        src: `/icons/${name}`,
        sizes: `${width}x${height}`,
        type: 'image/png',
        purpose: name.includes('maskable') ? 'maskable' : 'any',
      };
    });
}

// Each icon folder ships as one bundle; its single SVG files stay out of the offline copy.
const iconFolders = collectIconBundles(path.join(appDir, 'public')).map((bundle) => bundle.prefix);

const apiServerOrigin = process.env.HORALIS_SERVER_ORIGIN ?? 'http://127.0.0.1:8080';
const serverProxy = Object.fromEntries(
  ['/v1', '/apk', '/avatars', '/protocol', '/dev/sms-outbox'].map((prefix) => [
    prefix,
    { target: apiServerOrigin, changeOrigin: true },
  ]),
);

// A fixed port matters: the browser database lives in OPFS, which belongs to one origin and port.
export default defineConfig(({ mode }) => {
  // A mistyped server address fails the build here rather than every request on the phone.
  resolveServerConfig(loadEnv(mode, appDir, 'VITE_'), 'http://localhost');
  const integrity = manifestIntegrity();
  return {
    plugins: [
      // Ionic sets itself up when the first module that draws with it loads: the shell and
      // the first screens never load the kit.
      ionicSetupPlugin(path.join(appDir, 'src', 'theme', 'ionic_kit_setup.ts')),
      // Each Ionic component joins the chunks of the screens that use it, not start-up.
      ionicSplitPlugin(),
      react(),
      // Renders assets/images/contactwx.png from the maker's contact link at build time.
      contactQrPlugin(),
      iconBundlePlugin(),
      // A signed-in start shows the home screen on its activity tab: their code is fetched with
      // the main script, not after it.
      startPreloadPlugin([
        'src/screens/home/home_navigator_screen.tsx',
        'src/screens/activity/activity_screen.tsx',
      ]),
      // The start page starts the SQLite worker as it is parsed, ahead of the app's scripts.
      startWorkerPlugin(),
      integrity.plugin,
      VitePWA({
        // The worker's own source: the offline copy, plus the files the app starts without
        // (the activity icons, the logo PNGs), which it fetches once it is active.
        strategies: 'injectManifest',
        srcDir: 'src/platform/update_checker/service_worker',
        filename: 'sw.ts',
        // An update waits for the user's go-ahead: reloading by itself could throw away a
        // form the user is filling in.
        registerType: 'prompt',
        injectRegister: false,
        manifest: {
          name: 'Horalis',
          short_name: 'Horalis',
          description: '记录时间、规划每一天',
          lang: 'zh-CN',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: toCssColor(palette.accent),
          background_color: toCssColor(palette.pageBackground),
          icons: manifestIcons(),
          // A long press on the home-screen icon opens the activity tab at its quick-start chips.
          shortcuts: [
            {
              name: '开始计时',
              short_name: '开始计时',
              url: '/?quick-start',
              description: 'Start timer',
            },
          ],
        },
        // The install icons are the browser's business; the app never draws them.
        includeManifestIcons: false,
        injectManifest: {
          // The shell, the SQLite worker and its wasm, the icon bundles and every image the
          // screens draw, so the app works offline. The web manifest is added by the plug-in
          // itself (listing it here too would fetch it twice). The worker splits off the
          // deferred files itself, keeping their revisions.
          globPatterns: ['**/*.{js,mjs,css,html,wasm,json,svg,png,ico}'],
          globIgnores: [
            ...iconFolders.map((prefix) => `${prefix}**`),
            'icons/**',
            'apple-touch-icon.png',
            // The tab icon, like the install icons, is the browser's: the page fetched it
            // already, and a second copy in the worker's cache would only cost a download.
            'favicon.svg',
            // The helper of SQLite's "opfs" file system, which needs cross-origin isolation;
            // the app's "opfs-sahpool" store never starts it.
            'assets/sqlite3-opfs-async-proxy-*.js',
            // The worker itself.
            'sw.js',
          ],
          // Only names that change with their content may be taken from any cache as they are;
          // every other file is precached with a revision, so a release replaces it.
          dontCacheBustURLsMatching: CONTENT_HASHED_NAME,
          // Workbox silently leaves out files above its 2 MiB default; the SQLite wasm (0.9 MB
          // today) and the activity icon bundle must never be among them, or the app would
          // lose its database or its icons offline.
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          manifestTransforms: [integrity.transform],
        },
      }),
      // Checks and compresses what the steps above wrote, so they come last.
      hashedNamesCheck(CONTENT_HASHED_NAME),
      precompressPlugin(),
    ],
    define: { __APP_VERSION__: JSON.stringify(appVersion) },
    // The development and preview servers hand the server's paths to a locally running API
    // server, so the app keeps calling its own origin as it does in production.
    server: { port: 5173, strictPort: true, proxy: serverProxy },
    preview: { port: 4173, strictPort: true, proxy: serverProxy },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: ionicModuleSideEffects },
        // The state-change log names controllers and states by their class names.
        output: { keepNames: true },
      },
    },
  };
});
