import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { UpdateChecker, UpdateCheckerReport, UpdateCheckerSettings } from './update_checker';

interface UpdateCheckerPlugin {
  init(options: UpdateCheckerSettings): Promise<UpdateCheckerReport>;
  addListener(
    eventName: 'updateError',
    listener: (error: UpdateCheckerReport) => void,
  ): Promise<PluginListenerHandle>;
}

let registered: UpdateCheckerPlugin | null = null;

/** The Android app's native "UpdateChecker" plug-in, reached through the Capacitor bridge. */
export function createNativeUpdateChecker(): UpdateChecker {
  // One proxy for every splash screen: Capacitor warns about a second registration of a name.
  registered ??= registerPlugin<UpdateCheckerPlugin>('UpdateChecker');
  const plugin = registered;
  return {
    init: (settings) => plugin.init(settings),
    onUpdateError(handler) {
      const handle = plugin.addListener('updateError', handler);
      return () => void handle.then((h) => h.remove());
    },
  };
}
