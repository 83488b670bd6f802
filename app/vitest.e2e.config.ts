import { defineConfig } from 'vitest/config';

// Browser journeys: Node drives headless Chromium against a production build. One file at a
// time, because the app's database is tied to one origin and port.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 240_000,
    pool: 'forks',
  },
});
