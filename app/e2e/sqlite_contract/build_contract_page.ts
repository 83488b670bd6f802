import { build } from 'vite';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Builds the contract page (production build) into a fresh temporary folder; yields it. */
export async function buildContractPage(): Promise<string> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'horalis-sqlite-contract-'));
  await build({
    configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
    build: { outDir },
  });
  return outDir;
}
