import { fileURLToPath } from 'node:url';
import path from 'node:path';

// Both src/ (tests, tsx) and dist/ (built) sit directly under the server package,
// so one relative step reaches the package root from either.
export const serverRoot = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
export const repoRoot = path.resolve(serverRoot, '..');
export const publicDir = path.join(serverRoot, 'public');
