import { defineConfig } from 'vitest/config';

// The build tooling under scripts/ and the benchmarks' helpers run in Node, not in the app's browser environment.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    pool: 'forks',
  },
});
