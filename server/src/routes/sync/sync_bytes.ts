import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';

export const BAD_ENCODING_MSG = '同步数据编码无效';

// Standard alphabet with padding, nothing else: Node's own decoder would skip junk silently.
// One flat run of letters and then the padding: a repeated group of four overflowed the regular
// expression engine's stack on a snapshot of a few megabytes. The length check makes the groups.
const BASE64 = /^[A-Za-z0-9+/]*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of a base64 field, refused with one clear code when the text is not base64 or
 * its length is outside the bounds (a GCM nonce has exactly 12 bytes, a ciphertext at least
 * its 16-byte tag).
 */
export function decodeBase64(text: string, minBytes: number, maxBytes: number): Buffer {
  if (text.length % 4 !== 0 || !BASE64.test(text))
    throw new RefusalError(ResultCode.InvalidValue, BAD_ENCODING_MSG);
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length < minBytes || bytes.length > maxBytes)
    throw new RefusalError(ResultCode.InvalidValue, BAD_ENCODING_MSG);
  return bytes;
}

export const encodeBase64 = (bytes: Buffer): string => bytes.toString('base64');

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;
