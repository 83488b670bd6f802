import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The benchmark page, built for production the way the app is: an ES module worker, and the
// SQLite WASM package left to the bundler's asset handling.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', emptyOutDir: true },
});
