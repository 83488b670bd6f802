import { createHash } from 'node:crypto';
import type { TestUser } from './app_session';

interface Envelope<T> {
  code: number;
  data: T;
  msg: string;
}

const appSalt = process.env.VITE_APP_SALT ?? 'Hrl7dev';

async function post<T>(baseUrl: string, route: string, body: unknown): Promise<Envelope<T>> {
  const reply = await fetch(`${baseUrl}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '', deviceType: '11', appName: '1' },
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
  const smsToken = createHash('md5').update(`${appSalt}${timeStamp}${mobile}`).digest('hex');
  const sent = await post(baseUrl, '/v1/sms/send', { mobile, smsToken, timeStamp });
  if (sent.code !== 200) throw new Error(`The code request was refused: ${sent.code} ${sent.msg}`);

  const outbox = await fetch(`${baseUrl}/dev/sms-outbox?mobile=${encodeURIComponent(mobile)}`);
  const { data } = (await outbox.json()) as Envelope<{ code: string }>;

  const login = await post<TestUser>(baseUrl, '/v1/user/quickLogin', { mobile, code: data.code });
  if (login.code !== 200) throw new Error(`The sign-in was refused: ${login.code} ${login.msg}`);
  return login.data;
}

let numberSeed = Math.floor(Math.random() * 9000) + 1000;
/** A mainland mobile number no other journey of this run uses: `prefix`, the clock, a counter. */
export function freshMobile(prefix = '139'): string {
  numberSeed += 1;
  return `${prefix}${String(Date.now()).slice(-4)}${numberSeed}`;
}
