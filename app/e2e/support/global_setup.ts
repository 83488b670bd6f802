import { existsSync } from 'node:fs';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { harnessEntryPlugin } from '../../harness/harness_entry_plugin';
import { buildApp } from './app_build';
import { E2E_APP_PORT, e2eDistDir, serverMain } from './paths';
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
    await buildApp(e2eDistDir, { plugins: [harnessEntryPlugin()] });
  }
  if (!reuse || !existsSync(serverMain)) buildServer();
  const server = await startApiServer(e2eDistDir, E2E_APP_PORT);
  project.provide('appUrl', server.url);
  return () => server.stop();
}
