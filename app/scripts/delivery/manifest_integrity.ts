import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';

/**
 * Gives every plain-named (revisioned) file of the offline copy a subresource-integrity hash.
 * The worker can then take a copy the page has just loaded from the browser's HTTP cache,
 * checked by the browser against that hash, instead of downloading it a second time; a copy
 * of another release fails the check and is downloaded as before.
 */
export function manifestIntegrity(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir = '';
  return {
    plugin: {
      name: 'horalis-manifest-integrity',
      apply: 'build',
      configResolved(config) {
        outDir = path.resolve(config.root, config.build.outDir);
      },
    },
    transform: async (entries) => ({
      manifest: entries.map((entry) => {
        const file = path.join(outDir, entry.url);
        if (!entry.revision || !existsSync(file)) return entry;
        const digest = createHash('sha256').update(readFileSync(file)).digest('base64');
        return { ...entry, integrity: `sha256-${digest}` };
      }),
      warnings: [],
    }),
  };
}
