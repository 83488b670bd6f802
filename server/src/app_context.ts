import type { AvatarFiles } from './files/avatar_files.js';
import type { Settings } from './settings.js';
import type { SmsProvider } from './sms/sms_provider.js';
import type { Store } from './store/store.js';

/** What every route needs, handed in once so tests can swap any part. */
export interface AppContext {
  settings: Settings;
  store: Store;
  sms: SmsProvider;
  avatars: AvatarFiles;
  /** Milliseconds since the epoch; injectable so expiry can be tested without waiting. */
  now: () => number;
}
