import { fileURLToPath } from 'node:url';
import { sqlitePageConfig } from '../../harness/sqlite_page_config';

// The page that runs the SQLite contract against the browser engine.
export default sqlitePageConfig(fileURLToPath(new URL('.', import.meta.url)));
