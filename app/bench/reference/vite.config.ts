import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The reference page of the benchmarks, served beside the page it is compared with, under
// /bench-reference/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench-reference/',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react()],
  build: { target: 'es2022', emptyOutDir: true },
});
