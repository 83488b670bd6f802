/**
 * The wire between the app and its API server: the reply envelope, the result codes, the user
 * object, the update manifest, the identity headers and the SMS request signature. The app, the
 * server and the journeys' server helpers all import this one module, so a change to the wire
 * is made once and checked by both compilers. It imports nothing and holds no logic beyond the
 * text the signature is taken of, so every side can compile it as it is.
 */

/** The one reply shape of every API call, always sent with HTTP 200. */
export interface Envelope<T = unknown> {
  code: ResultCodeValue;
  data: T | null;
  msg: string;
}

/** The "code" of every reply envelope; server/README.md lists them with their messages. */
export const ResultCode = {
  Ok: 200,
  InvalidRequest: 1001,
  /** The app signs the user out. */
  TokenExpired: 1002,
  /** The app signs the user out. */
  TokenInvalid: 1003,
  BadMobile: 1004,
  BadSignature: 1005,
  BadTimestamp: 1006,
  TooManyRequests: 1007,
  WrongCode: 1008,
  /** No longer sent; kept reserved. */
  CodeExpired: 1009,
  SmsDeliveryFailed: 1010,
  BadFile: 1011,
  FileTooLarge: 1012,
  InvalidValue: 1013,
  BadClient: 1014,
  NotFound: 404,
  ServerError: 500,
} as const;

export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode];

/** The user object of a sign-in: exactly these eight keys, empty fields as null. */
export interface UserView {
  mobile: string;
  nickname: string | null;
  avatar: string | null;
  sex: number | null;
  birthday: string | null;
  uid: string;
  token: string;
  sign: string | null;
}

/** The update manifest at "/apk/update.json": ten keys, each always present with its type. */
export interface UpdateManifest {
  code: number;
  msg: string;
  updateStatus: number;
  versionCode: number;
  versionName: string;
  modifyContent: string;
  downloadUrl: string;
  apkSize: number;
  apkMd5: string;
  createTime: number;
}

/** The identity headers every API call carries (the token one empty when signed out). */
export const ClientHeader = {
  token: 'token',
  deviceType: 'deviceType',
  appName: 'appName',
} as const;

/** "deviceType": 10 for an Android phone, 11 for every other platform. */
export const DeviceType = { android: 10, other: 11 } as const;

/** "appName": this app's number. */
export const APP_NAME_ID = 1;

/** The salt a development build signs SMS requests with; deployments set their own. */
export const DEVELOPMENT_APP_SALT = 'Hrl7dev';

/**
 * The text whose MD5 (lower-case hex, of its UTF-8 bytes) signs a code request: the salt, the
 * time stamp in decimal and the mobile number exactly as sent. Each side hashes it with its own
 * MD5.
 */
export function smsSignatureText(appSalt: string, timeStamp: number, mobile: string): string {
  return `${appSalt}${timeStamp}${mobile}`;
}
