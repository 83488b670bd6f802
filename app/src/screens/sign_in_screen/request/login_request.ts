import { smsSignatureText } from '../../../../../contract/wire';
import { getServerConfig } from '../../../config/server_config';
import { deliverOutcome, endpointOutcome, type EndpointOutcome } from '../../../network';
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

/**
 * The two sign-in endpoints: a code by SMS, then the sign-in with it. Each comes as a typed
 * outcome for the controller and, built on it, in the callback form.
 */
export class LoginRequest {
  private constructor() {}

  /** Succeeds with "发送成功". */
  static sendSmsCodeOutcome(mobile: string): Promise<EndpointOutcome<string>> {
    const { timeStamp, smsToken } = signSmsRequest(mobile);
    return endpointOutcome(SEND_SMS_PATH, { mobile, smsToken, timeStamp }, () => SMS_SENT_TEXT);
  }

  /** Succeeds with the user object's JSON text; a reply without an object counts as refused. */
  static async quickLoginOutcome(mobile: string, code: string): Promise<EndpointOutcome<string>> {
    const outcome = await endpointOutcome(QUICK_LOGIN_PATH, { mobile, code }, (response) =>
      isJsonObject(response.data) ? JSON.stringify(response.data) : undefined,
    );
    if (outcome.kind === 'success') loggerNoStack.info('登录成功');
    return outcome;
  }

  /** The callback receives "发送成功", or null when the code was not sent. */
  static async sendSmsCode(
    mobile: string,
    callback: (sent: string | null) => void,
  ): Promise<boolean> {
    return deliverOutcome(await LoginRequest.sendSmsCodeOutcome(mobile), (outcome) =>
      callback(outcome.kind === 'success' ? outcome.value : null),
    );
  }

  /**
   * The callback receives the user object's JSON text, or null and the reason: the server's
   * "msg" when it refused, "请求失败" when the request itself failed.
   */
  static async quickLogin(
    mobile: string,
    code: string,
    callback: (userJson: string | null, reason: string | null) => void,
  ): Promise<boolean> {
    return deliverOutcome(await LoginRequest.quickLoginOutcome(mobile, code), (outcome) => {
      if (outcome.kind === 'success') callback(outcome.value, null);
      else callback(null, outcome.kind === 'refused' ? outcome.msg : REQUEST_FAILED_REASON);
    });
  }
}
