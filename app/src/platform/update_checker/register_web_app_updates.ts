import { isNativePlatform } from '../native_shell';
import { CACHE_DEFERRED_MESSAGE } from './service_worker/deferred_assets';
import { announceUpdateReady } from './web_app_update';

/**
 * Registers the service worker that keeps the app available offline; browsers only. Its
 * registration code loads with the call (once the first screen is drawn), not with the start.
 */
export function registerWebAppUpdates(onError: (error: unknown) => void): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  import('virtual:pwa-register').then(({ registerSW }) => {
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => announceUpdateReady(() => update(true)),
      onRegisterError: onError,
    });
    // Once a worker is active (right after its install on a first visit), it fetches the files
    // the app could start without; on later starts it only checks that it has them.
    navigator.serviceWorker.ready.then(
      (registration) => registration.active?.postMessage({ type: CACHE_DEFERRED_MESSAGE }),
      onError,
    );
  }, onError);
}
