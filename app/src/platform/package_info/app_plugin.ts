import type { PluginListenerHandle } from '@capacitor/core';
import { withNativePlugin } from '../native_shell';

/** The parts of Capacitor's "App" plug-in that the app uses. */
export interface AppPlugin {
  getInfo(): Promise<{ name: string; version: string }>;
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

/** Runs `withApp` with the "App" plug-in (loaded on first use, native shell only). */
export function withAppPlugin<R>(withApp: (app: AppPlugin) => R): Promise<Awaited<R>> {
  return withNativePlugin<AppPlugin, R>('App', withApp);
}
