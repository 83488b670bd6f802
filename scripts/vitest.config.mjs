import { defineConfig } from 'vitest/config';

// The repository's own tooling under scripts/ (machine set-up for the test run).
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['scripts/**/*.test.mjs'],
    pool: 'forks',
  },
});
