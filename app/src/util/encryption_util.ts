import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 (RFC 1321) as the server expects it: of the UTF-8 bytes, in lower-case hexadecimal. */
export class MD5Util {
  private constructor() {}

  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
