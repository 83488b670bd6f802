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
  /** A sync push or snapshot would take the user past the stored message or byte quota. */
  SyncQuotaExceeded: 1015,
  /** A sync push holds too many messages, too many bytes, or one message too large. */
  SyncBatchTooLarge: 1016,
  /** A sync key put named a revision other than the stored one: read the key again. */
  SyncKeyConflict: 1017,
  /** A sync snapshot of a format version this server does not accept. */
  SyncSnapshotFormat: 1018,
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

/** Limits of the sync relay, the same for every deployment (server/README.md explains them). */
export const SyncLimits = {
  maxMessagesPerPush: 500,
  maxPushBytes: 4 * 1024 * 1024,
  maxCiphertextBytes: 256 * 1024,
  maxHlcLength: 64,
  maxPullLimit: 1000,
  defaultPullLimit: 500,
  maxSnapshotBytes: 64 * 1024 * 1024,
  /** The snapshot format versions the server stores. */
  snapshotFormatVersions: [1],
} as const;

/** How the data key is wrapped; stored by the server exactly as given. */
export interface SyncKeyRecord {
  kdf: { name: 'PBKDF2-SHA-256'; iterations: number; salt: string };
  wrapNonce: string;
  wrappedKey: string;
}

export interface SyncKeyGetReply {
  key: (SyncKeyRecord & { revision: number }) | null;
}

export interface SyncKeyPutBody {
  key: SyncKeyRecord;
  /** The revision the client read, null when there was none. */
  replaces: number | null;
}

export interface SyncKeyPutReply {
  revision: number;
}

/** One encrypted change as pushed; nonce and ciphertext are base64. */
export interface SyncPushMessage {
  id: string;
  hlc: string;
  nonce: string;
  ciphertext: string;
}

export interface SyncPushBody {
  deviceId: string;
  messages: SyncPushMessage[];
}

export interface SyncPushReply {
  accepted: number;
  duplicates: number;
  lastSeq: number;
}

export interface SyncPullBody {
  deviceId: string;
  after: number;
  limit?: number;
}

/** A stored change as pulled: `seq` is its place in the user's history. */
export interface SyncPulledMessage extends SyncPushMessage {
  seq: number;
  deviceId: string;
}

export interface SyncPullReply {
  messages: SyncPulledMessage[];
  lastSeq: number;
  more: boolean;
  snapshotRequired: boolean;
}

export interface SyncSnapshotPutBody {
  deviceId: string;
  seq: number;
  formatVersion: number;
  nonce: string;
  ciphertext: string;
}

export interface SyncSnapshotPutReply {
  snapshotId: number;
}

export interface SyncStoredSnapshot {
  snapshotId: number;
  seq: number;
  formatVersion: number;
  nonce: string;
  ciphertext: string;
  deviceId: string;
  createdTime: number;
}

export interface SyncSnapshotGetReply {
  snapshot: SyncStoredSnapshot | null;
}

export interface SyncConfirmBody {
  deviceId: string;
  seq: number;
}

export interface SyncConfirmReply {
  compactedThrough: number;
}
