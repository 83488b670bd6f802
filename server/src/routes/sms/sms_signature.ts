import { smsSignatureText } from '../../../../contract/wire.js';
import { md5Hex, safeEqual } from '../../security/crypto.js';

/** The app signs a code request as MD5(salt + stamp in decimal + mobile as typed), lower-case hex. */
export function smsSignature(appSalt: string, timeStamp: number, mobile: string): string {
  return md5Hex(smsSignatureText(appSalt, timeStamp, mobile));
}

export function isValidSmsSignature(
  appSalt: string,
  timeStamp: number,
  mobile: string,
  smsToken: string,
): boolean {
  return safeEqual(smsSignature(appSalt, timeStamp, mobile), smsToken);
}
