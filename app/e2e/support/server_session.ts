import { createHash } from 'node:crypto';
import {
  APP_NAME_ID,
  ClientHeader,
  DEVELOPMENT_APP_SALT,
  DeviceType,
  ResultCode,
  smsSignatureText,
  type Envelope,
  type UserView,
} from '../../../contract/wire';
import type { TestUser } from './app_session';

const appSalt = process.env.VITE_APP_SALT ?? DEVELOPMENT_APP_SALT;

/** One API call as the app makes it, with the given token ("" when signed out). */
export async function post<T>(
  baseUrl: string,
  route: string,
  body: unknown,
  token = '',
): Promise<Envelope<T>> {
  const reply = await fetch(`${baseUrl}${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      [ClientHeader.token]: token,
      [ClientHeader.deviceType]: String(DeviceType.other),
      [ClientHeader.appName]: String(APP_NAME_ID),
    },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Envelope<T>;
}

/**
 * Signs a number in against the real server the way the app does: a signed code request, the
 * code read from the development SMS outbox, then the quick login. Yields the user record the
 * server hands back.
 */
export async function signInThroughServer(baseUrl: string, mobile: string): Promise<TestUser> {
  // A device on the UTC+8 clock sends the plain Unix time in seconds.
  const timeStamp = Math.floor(Date.now() / 1000);
  const smsToken = createHash('md5')
    .update(smsSignatureText(appSalt, timeStamp, mobile))
    .digest('hex');
  const sent = await post(baseUrl, '/v1/sms/send', { mobile, smsToken, timeStamp });
  if (sent.code !== ResultCode.Ok)
    throw new Error(`The code request was refused: ${sent.code} ${sent.msg}`);

  const outbox = await fetch(`${baseUrl}/dev/sms-outbox?mobile=${encodeURIComponent(mobile)}`);
  const { data } = (await outbox.json()) as Envelope<{ code: string }>;
  if (data === null) throw new Error(`No code was sent to ${mobile}`);

  const login = await post<UserView>(baseUrl, '/v1/user/quickLogin', {
    mobile,
    code: data.code,
  });
  if (login.code !== ResultCode.Ok || login.data === null)
    throw new Error(`The sign-in was refused: ${login.code} ${login.msg}`);
  return login.data;
}

let numberSeed = Math.floor(Math.random() * 9000) + 1000;
/** A mainland mobile number no other journey of this run uses: `prefix`, the clock, a counter. */
export function freshMobile(prefix = '139'): string {
  // Four digits always: past 9999 the number had twelve digits, and the server refused it.
  numberSeed = numberSeed >= 9999 ? 1000 : numberSeed + 1;
  return `${prefix}${String(Date.now()).slice(-4)}${numberSeed}`;
}
