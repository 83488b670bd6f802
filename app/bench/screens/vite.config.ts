import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { mergeConfig } from 'vite';
import { sqlitePageConfig } from '../../harness/sqlite_page_config';

// The screens benchmark's page: the app's screens over the browser SQLite engine, with the
// app's own icons and images.
export default mergeConfig(sqlitePageConfig(fileURLToPath(new URL('.', import.meta.url))), {
  plugins: [react()],
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
});
