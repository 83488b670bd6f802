import { cp, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { sqlitePageConfig } from '../sqlite_page_config';
import { PROBE_PATH } from './crash_driver';

/**
 * A site of one origin holding the app's production build at "/" and the probe page at
 * PROBE_PATH, so that the app starts on the very database the probe wrote (OPFS belongs to
 * the origin). Built into a fresh temporary folder, which is yielded. `appDir` is the app's
 * package folder (the probe's sources are in its harness/durability/).
 */
export async function buildProbeSite(appDistDir: string, appDir: string): Promise<string> {
  const siteDir = await mkdtemp(path.join(tmpdir(), 'horalis-durability-site-'));
  await cp(appDistDir, siteDir, { recursive: true });
  const config = sqlitePageConfig(path.join(appDir, 'harness', 'durability'));
  await build({
    ...config,
    configFile: false,
    mode: 'production',
    build: {
      ...config.build,
      outDir: path.join(siteDir, path.posix.dirname(PROBE_PATH)),
      emptyOutDir: true,
      rollupOptions: {
        // The store loads the database layer lazily from the session code; in this page it is
        // loaded up front anyway, which is expected and not worth a warning.
        onwarn: (warning, warn) => warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT' && warn(warning),
      },
    },
  });
  return siteDir;
}
