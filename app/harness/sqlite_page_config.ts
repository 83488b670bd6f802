import { defineConfig, type UserConfig } from 'vite';

/**
 * A test or benchmark page that drives the browser SQLite engine, built for production the way
 * the app is: an ES module worker, and the SQLite WASM package left to the bundler's asset
 * handling.
 */
export function sqlitePageConfig(root: string): UserConfig {
  return defineConfig({
    root,
    base: './',
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { target: 'es2022', emptyOutDir: true },
  });
}
