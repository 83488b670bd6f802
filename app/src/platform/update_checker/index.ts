import { nativePlatformName } from '../native_shell';
import { createNativeUpdateChecker } from './native_update_checker';
import type { UpdateChecker } from './update_checker';

export * from './update_checker';

/** The update checker exists on Android only; every other platform gets none. */
export function getUpdateChecker(platform: string = nativePlatformName()): UpdateChecker | null {
  return platform === 'android' ? createNativeUpdateChecker() : null;
}
