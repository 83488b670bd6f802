import { isNativePlatform } from '../native_shell';
import { withAppPlugin } from './app_plugin';

/** The installed app's identity as the platform reports it. */
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
}

/** The version name this bundle was built with (app/package.json's version). */
export const BUILD_VERSION: string =
  typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0-dev';

const APP_NAME = 'Horalis';

/**
 * On a phone the installed package knows its own version; in the browser the bundle is the
 * installed app, so its build version is the answer.
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (isNativePlatform()) {
    const info = await withAppPlugin((app) => app.getInfo());
    return { appName: info.name, version: info.version };
  }
  return { appName: APP_NAME, version: BUILD_VERSION };
}
