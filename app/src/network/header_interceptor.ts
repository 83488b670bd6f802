import type { InternalAxiosRequestConfig } from 'axios';
import { APP_NAME_ID, ClientHeader, DeviceType } from '../../../contract/wire';
import { nativePlatformName } from '../platform/native_shell';

/** Adds the two headers that tell the server which app, on which kind of device, is calling. */
export class HeaderInterceptor {
  /** The platform name as Capacitor reports it ("android", "ios", "web"). */
  constructor(private readonly _platform: () => string = () => nativePlatformName()) {}

  readonly onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    for (const [name, value] of Object.entries(this._configCommonHeaders())) {
      // Integer values travel as their decimal text.
      request.headers.set(name, String(value), true);
    }
    return request;
  };

  private _configCommonHeaders(): Record<string, number> {
    return {
      [ClientHeader.deviceType]:
        this._platform() === 'android' ? DeviceType.android : DeviceType.other,
      [ClientHeader.appName]: APP_NAME_ID,
    };
  }
}
