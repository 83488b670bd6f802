import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
// The package's exports hide package.json; its Node entry lives in node/, the browser build one level up.
const litReactDir = path.dirname(path.dirname(require.resolve('@lit/react')));

export default defineConfig({
  plugins: [react()],
  resolve: {
    // The Node build of @lit/react drops element properties; the browser build keeps them.
    alias: [{ find: /^@lit\/react$/, replacement: path.join(litReactDir, 'index.js') }],
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target', '@lit/react'] } },
    pool: 'forks',
  },
});
