import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const repoDir = path.resolve(appDir, '..');
/** The built API server's entry, as `npm start` runs it. */
export const serverMain = path.join(repoDir, 'server', 'dist', 'server', 'src', 'main.js');
/** Everything the browser tests write (builds, screenshots); git-ignored. */
// E2E_OUTPUT_DIR and E2E_PORT let two runs of the journeys share one machine without clashing.
export const e2eOutputDir = process.env.E2E_OUTPUT_DIR
  ? path.resolve(process.env.E2E_OUTPUT_DIR)
  : path.join(repoDir, '.e2e-output');
/** The app built for the harness: the production build plus the test driver's hooks. */
export const e2eDistDir = path.join(e2eOutputDir, 'app-dist');
export const screenshotDir = path.join(e2eOutputDir, 'screenshots');

/** Fixed, because the app's database (OPFS) belongs to one origin and port. */
export const E2E_APP_PORT = Number(process.env.E2E_PORT ?? 4180);
