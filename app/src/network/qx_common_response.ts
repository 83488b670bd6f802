import { ResultCode as WireResultCode, type Envelope } from '../../../contract/wire';

/**
 * The reply envelope every API call answers with (the wire's `Envelope`), read leniently: any
 * integer code, since a newer server may send codes this app does not know.
 */
export class QXCommonResponse implements Omit<Envelope, 'code'> {
  constructor(
    readonly code: number,
    readonly data: unknown,
    readonly msg: string,
  ) {}

  /**
   * Reads the three keys; a reply without an integer "code" or a text "msg" cannot be read and
   * throws a TypeError, which the request layer treats like any other fault of the caller.
   */
  static fromJson(map: Record<string, unknown>): QXCommonResponse {
    const { code, data, msg } = map;
    if (typeof code !== 'number' || !Number.isInteger(code)) {
      throw new TypeError('The reply has no integer "code"');
    }
    if (typeof msg !== 'string') throw new TypeError('The reply has no text "msg"');
    return new QXCommonResponse(code, data ?? null, msg);
  }

  toJson(): { code: number; data: unknown; msg: string } {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}

/** The server's result codes that the app acts on. */
export const ResultCode = {
  success: WireResultCode.Ok,
  tokenTimeout: WireResultCode.TokenExpired,
  tokenInvalid: WireResultCode.TokenInvalid,
} as const;
