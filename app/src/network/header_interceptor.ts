import { Capacitor } from '@capacitor/core';
import type { InternalAxiosRequestConfig } from 'axios';

/** "deviceType" of an Android phone; every other platform sends {@link OTHER_DEVICE_TYPE}. */
export const ANDROID_DEVICE_TYPE = 10;
export const OTHER_DEVICE_TYPE = 11;
export const APP_NAME_ID = 1;

/** Adds the two headers that tell the server which app, on which kind of device, is calling. */
export class HeaderInterceptor {
  /** The platform name as Capacitor reports it ("android", "ios", "web"). */
  constructor(private readonly _platform: () => string = () => Capacitor.getPlatform()) {}

  readonly onRequest = (request: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    for (const [name, value] of Object.entries(this._configCommonHeaders())) {
      // Integer values travel as their decimal text.
      request.headers.set(name, String(value), true);
    }
    return request;
  };

  private _configCommonHeaders(): Record<string, number> {
    return {
      deviceType: this._platform() === 'android' ? ANDROID_DEVICE_TYPE : OTHER_DEVICE_TYPE,
      appName: APP_NAME_ID,
    };
  }
}
