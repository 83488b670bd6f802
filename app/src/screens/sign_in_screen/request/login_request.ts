import { smsSignatureText } from '../../../../../contract/wire';
import { getServerConfig } from '../../../config/server_config';
import { callEndpoint } from '../../../network';
import { DateTimeUtil } from '../../../util/date_time_util';
import { MD5Util } from '../../../util/encryption_util';
import { loggerNoStack } from '../../../util/logger_util';

export const SEND_SMS_PATH = '/v1/sms/send';
export const QUICK_LOGIN_PATH = '/v1/user/quickLogin';
export const SMS_SENT_TEXT = '发送成功';
export const REQUEST_FAILED_REASON = '请求失败';

/** The signed code request: the stamp in seconds and MD5(salt + stamp + mobile). */
export interface SmsSignature {
  readonly timeStamp: number;
  readonly smsToken: string;
}

/**
 * The stamp is the device clock read as a UTC+8 wall clock, which the server expects: on a
 * phone set to China time it is plain Unix time in seconds.
 */
export function signSmsRequest(
  mobile: string,
  appSalt: string = getServerConfig().appSalt,
  now: Date = DateTimeUtil.getNowDateTime(),
): SmsSignature {
  const timeStamp = Math.floor(now.getTime() / 1000);
  return { timeStamp, smsToken: MD5Util.generateMd5(smsSignatureText(appSalt, timeStamp, mobile)) };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The two sign-in endpoints: a code by SMS, then the sign-in with it. */
export class LoginRequest {
  private constructor() {}

  /** The callback receives "发送成功", or null when the code was not sent. */
  static sendSmsCode(mobile: string, callback: (sent: string | null) => void): Promise<boolean> {
    const { timeStamp, smsToken } = signSmsRequest(mobile);
    return callEndpoint(
      SEND_SMS_PATH,
      { mobile, smsToken, timeStamp },
      () => SMS_SENT_TEXT,
      (outcome) => callback(outcome.kind === 'success' ? outcome.value : null),
    );
  }

  /**
   * The callback receives the user object's JSON text, or null and the reason: the server's
   * "msg" when it refused, "请求失败" when the request itself failed.
   */
  static quickLogin(
    mobile: string,
    code: string,
    callback: (userJson: string | null, reason: string | null) => void,
  ): Promise<boolean> {
    return callEndpoint(
      QUICK_LOGIN_PATH,
      { mobile, code },
      (response) => (isJsonObject(response.data) ? JSON.stringify(response.data) : undefined),
      (outcome) => {
        if (outcome.kind === 'success') {
          loggerNoStack.info('登录成功');
          callback(outcome.value, null);
        } else {
          callback(null, outcome.kind === 'refused' ? outcome.msg : REQUEST_FAILED_REASON);
        }
      },
    );
  }
}
