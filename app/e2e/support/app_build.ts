import path from 'node:path';
import { build, type Plugin } from 'vite';
import { appDir } from './paths';

/**
 * Builds the app as users get it into `outDir`, with extra plug-ins and another public folder
 * where asked. Vitest runs with NODE_ENV=test, which Vite would take over and build React's
 * development bundle; the journeys must run against what users get.
 */
export async function buildApp(
  outDir: string,
  { publicDir, plugins = [] }: { publicDir?: string; plugins?: Plugin[] } = {},
): Promise<void> {
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: appDir,
      configFile: path.join(appDir, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      ...(publicDir ? { publicDir } : {}),
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
}
