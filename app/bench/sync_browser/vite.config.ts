import { fileURLToPath } from 'node:url';
import { sqlitePageConfig } from '../../harness/sqlite_page_config';

// The sync store benchmark's browser page.
export default sqlitePageConfig(fileURLToPath(new URL('.', import.meta.url)));
