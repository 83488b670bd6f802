/*
 * Adapts the plug-in's two calls to the checker interface: settings go to init and its report
 * comes back, while error events go to the handler until the returned function is called.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { withNativePlugin } from '../native_shell';
import type { UpdateChecker, UpdateCheckerReport, UpdateCheckerSettings } from './update_checker';

interface UpdateCheckerPlugin {
  init(options: UpdateCheckerSettings): Promise<UpdateCheckerReport>;
  addListener(
    eventName: 'updateError',
    listener: (error: UpdateCheckerReport) => void,
  ): Promise<PluginListenerHandle>;
}

const withPlugin = <R>(call: (plugin: UpdateCheckerPlugin) => R) =>
  withNativePlugin<UpdateCheckerPlugin, R>('UpdateChecker', call);

/** The Android app's native "UpdateChecker" plug-in, reached through the Capacitor bridge. */
export function createNativeUpdateChecker(): UpdateChecker {
  return {
    init: (settings) => withPlugin((plugin) => plugin.init(settings)),
    onUpdateError(handler) {
      const handle = withPlugin((plugin) => plugin.addListener('updateError', handler));
      // Registration is asynchronous, so removal waits on its promise; calling this early still
      // detaches the listener once the handle arrives.
      return () => void handle.then((h) => h.remove());
    },
  };
}
