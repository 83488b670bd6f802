import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { UpdateChecker, UpdateCheckerReport, UpdateCheckerSettings } from './update_checker';

interface UpdateCheckerPlugin {
  init(options: UpdateCheckerSettings): Promise<UpdateCheckerReport>;
  addListener(
    eventName: 'updateError',
    listener: (error: UpdateCheckerReport) => void,
  ): Promise<PluginListenerHandle>;
}

/** The Android app's native "UpdateChecker" plug-in, reached through the Capacitor bridge. */
export function createNativeUpdateChecker(): UpdateChecker {
  const plugin = registerPlugin<UpdateCheckerPlugin>('UpdateChecker');
  return {
    init: (settings) => plugin.init(settings),
    onUpdateError(handler) {
      const handle = plugin.addListener('updateError', handler);
      return () => void handle.then((h) => h.remove());
    },
  };
}
