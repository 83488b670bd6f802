import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server package's folder: the nearest one above this file with a package.json. The code
 * runs from src/ (tests) or from dist/server/src/ (built; the build mirrors the repository
 * because of the shared wire contract).
 */
function packageRoot(from: string): string {
  let dir = from;
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`no package.json above ${from}`);
    dir = parent;
  }
  return dir;
}

export const serverRoot = packageRoot(path.dirname(fileURLToPath(import.meta.url)));
export const repoRoot = path.resolve(serverRoot, '..');
export const publicDir = path.join(serverRoot, 'public');
