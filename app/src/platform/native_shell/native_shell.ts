/**
 * The native app shell around the web view (Android, iOS), as the page sees it: the shell puts
 * its bridge into the page's globals before any script runs, so whether there is one is a look
 * at those globals, the same look the bridge library itself takes. The library is loaded only
 * where a native plug-in is used, which in a browser is never: it was part of every start.
 */

/** The globals the native shell sets up. */
export interface ShellGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom shell's own name, or "web" in a browser. */
export function nativePlatformName(globals: ShellGlobals = globalThis as ShellGlobals): string {
  if (globals.CapacitorCustomPlatform) return globals.CapacitorCustomPlatform.name;
  if (globals.androidBridge) return 'android';
  if (globals.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/** Whether the app runs inside the native shell rather than in a browser. */
export function isNativePlatform(globals?: ShellGlobals): boolean {
  return nativePlatformName(globals) !== 'web';
}

const plugins = new Map<string, object>();

/**
 * Runs `withPlugin` with the native plug-in `name` (the bridge library loads on the first call), and
 * settles with its result. The plug-in itself is never a promise's value: the bridge's proxy
 * would take the promise's look for a `then` method as a call to a native method of that name.
 * One proxy per name, as the library warns about a second registration.
 */
export async function withNativePlugin<T extends object, R>(
  name: string,
  withPlugin: (plugin: T) => R,
): Promise<Awaited<R>> {
  const { registerPlugin } = await import('@capacitor/core');
  let plugin = plugins.get(name) as T | undefined;
  if (!plugin) {
    plugin = registerPlugin<T>(name);
    plugins.set(name, plugin);
  }
  return await withPlugin(plugin);
}
