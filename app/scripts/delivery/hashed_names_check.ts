import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

function relativeFilesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory()
      ? relativeFilesUnder(full, base)
      : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/**
 * The server and the service worker cache a file for good when its name looks content-hashed.
 * A file that keeps its name across releases (one copied from public/, or one emitted under a
 * fixed name) must therefore never look like that, or an update would never replace it: the
 * build stops and names it.
 */
export function hashedNamesCheck(hashedName: RegExp): Plugin {
  let config: ResolvedConfig;
  const fixedNames: string[] = [];
  return {
    name: 'horalis-hashed-names-check',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type !== 'asset') continue;
        // Emitted under its own name (the bundler's hashed copies have other names; files
        // handed over without a name, such as worker output, are the bundler's own).
        const own = output.names.map((name) => path.basename(name));
        if (own.includes(path.basename(output.fileName))) fixedNames.push(output.fileName);
      }
    },
    closeBundle() {
      const publicFiles = config.publicDir ? relativeFilesUnder(config.publicDir) : [];
      const offending = [...publicFiles, ...fixedNames].filter((file) => hashedName.test(file));
      if (offending.length > 0) {
        throw new Error(
          `These files keep their names across releases but look content-hashed, so they ` +
            `would be cached for good: ${offending.join(', ')}. Rename them.`,
        );
      }
    },
  };
}
