export { isNativePlatform, nativePlatformName, withNativePlugin } from './native_shell';
export type { ShellGlobals } from './native_shell';
