import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { appDir, E2E_APP_PORT, e2eDistDir, serverMain } from './paths';
import { buildServer, startApiServer } from './server_process';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/**
 * Builds the app and the API server once for the whole run, and starts the real server serving
 * both from one origin. E2E_REUSE_BUILD=1 skips the build when
 * one exists (for quick reruns while writing a journey).
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const reuse =
    process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(e2eDistDir, 'index.html'));
  if (!reuse) {
    process.env.VITE_E2E_HOOKS = '1';
    // Vitest runs with NODE_ENV=test, which Vite would take over and build React's development
    // bundle; the journeys must run against what users get.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: appDir,
        configFile: path.join(appDir, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: e2eDistDir, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = testEnv;
    }
  }
  if (!reuse || !existsSync(serverMain)) buildServer();
  const server = await startApiServer(e2eDistDir, E2E_APP_PORT);
  project.provide('appUrl', server.url);
  return () => server.stop();
}
