import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';
import { announceUpdateReady } from './web_app_update';

/** Registers the service worker that keeps the app available offline; browsers only. */
export function registerWebAppUpdates(onError: (error: unknown) => void): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => announceUpdateReady(() => update(true)),
    onRegisterError: onError,
  });
}
