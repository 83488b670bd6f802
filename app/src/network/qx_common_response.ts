/** The reply envelope every API call answers with. */
export class QXCommonResponse {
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
  success: 200,
  tokenTimeout: 1002,
  tokenInvalid: 1003,
} as const;
