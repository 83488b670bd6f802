import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** The parts of Capacitor's "App" plug-in that the app uses. */
export interface AppPlugin {
  getInfo(): Promise<{ name: string; version: string }>;
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  exitApp(): Promise<void>;
}

let plugin: AppPlugin | null = null;

/** The one proxy of the plug-in: Capacitor warns about every second registration of a name. */
export function appPlugin(): AppPlugin {
  plugin ??= registerPlugin<AppPlugin>('App');
  return plugin;
}
