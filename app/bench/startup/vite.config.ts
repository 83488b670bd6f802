import { fileURLToPath } from 'node:url';
import { mergeConfig } from 'vite';
import { sqlitePageConfig } from '../../harness/sqlite_page_config';

// The loader page of the start-up benchmark, served beside the app under /bench-loader/.
export default mergeConfig(sqlitePageConfig(fileURLToPath(new URL('.', import.meta.url))), {
  base: '/bench-loader/',
  publicDir: false,
});
