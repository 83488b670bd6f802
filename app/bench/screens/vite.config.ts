import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { mergeConfig } from 'vite';
import { sqlitePageConfig } from '../../harness/sqlite_page_config';
import { iconBundlePlugin } from '../../scripts/delivery/icon_bundles';
import { ionicModuleSideEffects } from '../../scripts/ionic_split/ionic_side_effects';
import { ionicSplitPlugin } from '../../scripts/ionic_split/ionic_split_plugin';

// The screens benchmark's page: the app's screens over the browser SQLite engine, with the
// app's own icons and images, split into chunks as the app's build splits them (each Ionic
// component with the screens that use it, the icons in one bundle per folder), so that a first
// opening loads what it loads in the app.
export default mergeConfig(sqlitePageConfig(fileURLToPath(new URL('.', import.meta.url))), {
  plugins: [ionicSplitPlugin(), react(), iconBundlePlugin()],
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  build: {
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicModuleSideEffects },
      output: { keepNames: true },
    },
  },
});
