import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { CACHE_DEFERRED_MESSAGE } from './service_worker/deferred_assets';
import { announceUpdateReady } from './web_app_update';

/** Registers the service worker that keeps the app available offline; browsers only. */
export function registerWebAppUpdates(onError: (error: unknown) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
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
}
