import { build } from 'vite';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Builds the sync screen page (production build) into a fresh temporary folder; yields it. */
export async function buildSyncPage(): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'horalis-sync-screens-'));
  await build({
    configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
    build: { outDir },
  });
  return outDir;
}

/** The states the page can show, named in its address (`?state=`). */
export const SYNC_SCREEN_STATES = [
  'off',
  'locked',
  'syncing',
  'synced',
  'wrong',
  'error',
  'tampered',
] as const;
export type SyncScreenState = (typeof SYNC_SCREEN_STATES)[number];
