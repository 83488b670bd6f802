/*
 * Starts the app in-process on a store from the given factory and drives it through Fastify's
 * inject, so requests need no network port. One FakeClock feeds both the app and the SMS outbox,
 * and moving it forward is how a test lets time pass. A sign-in runs through requestCode,
 * latestCode and the login route, so it depends on the app sending its codes to that outbox. Call
 * close when done, as it also disposes of the store's data.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { Writable } from 'node:stream';
import type { UserView } from '../../../contract/wire.js';
import { buildApp } from '../../src/app.js';
import { readSettings, type Settings } from '../../src/settings.js';
import { ConsoleSmsProvider } from '../../src/sms/console_provider.js';
import type { SmsProvider } from '../../src/sms/sms_provider.js';
import type { Store } from '../../src/store/store.js';
import { smsSignature } from '../../src/routes/sms/sms_signature.js';
import { multipartBody, type FormPart } from './multipart.js';
import type { StoreFactory } from './test_stores.js';

export const TEST_SALT = 'Tst4ab9';
export const CLIENT_HEADERS = { devicetype: '11', appname: '1' } as const;

/**
 * Rate limits are merged one level deeper than the other settings. Overriding only
 * loginIpMinuteLimit therefore keeps the remaining limits at their defaults instead of dropping
 * them.
 */
export function makeSettings(overrides: Partial<Settings> = {}): Settings {
  const base = readSettings({ APP_SALT: TEST_SALT, APP_VERSION: '1.4.2', LOG_LEVEL: 'silent' });
  return { ...base, ...overrides, rateLimits: { ...base.rateLimits, ...overrides.rateLimits } };
}

/**
 * Time stands still until advance is called. It starts at 04:00 UTC on 1 June 2025, because
 * Date.UTC counts months from 0 and 5 means June.
 */
export class FakeClock {
  constructor(public current = Date.UTC(2025, 5, 1, 4, 0, 0)) {}
  /**
   * An arrow property keeps its own this, so clock.now can be handed over as a bare function.
   */
  now = (): number => this.current;
  advance(ms: number): void {
    this.current += ms;
  }
}

export interface TestServer {
  app: FastifyInstance;
  store: Store;
  outbox: ConsoleSmsProvider;
  clock: FakeClock;
  settings: Settings;
  dataDir: string;
  logLines: string[];
  close(): Promise<void>;
}

export interface TestServerOptions {
  settings?: Partial<Settings>;
  sms?: SmsProvider;
}

export async function startTestServer(
  factory: StoreFactory,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const opened = await factory.open();
  const clock = new FakeClock();
  const outbox = new ConsoleSmsProvider(() => undefined, clock.now);
  // The info level replaces the silent default from makeSettings so that log lines reach logLines.
  // The caller's settings are spread last and win over both values set here.
  const settings = makeSettings({ dataDir: opened.dataDir, logLevel: 'info', ...options.settings });
  const logLines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // When a test passes its own SMS provider, the app no longer writes to outbox, so latestCode and
  // signIn cannot find a code on that server.
  const app = await buildApp({
    settings,
    store: opened.store,
    sms: options.sms ?? outbox,
    now: clock.now,
    logStream,
    maintenance: false,
  });
  await app.ready();
  return {
    app,
    store: opened.store,
    outbox,
    clock,
    settings,
    dataDir: opened.dataDir,
    logLines,
    // The app is shut down before dispose, which deletes the data folder and requires a closed
    // store.
    async close() {
      await app.close();
      await opened.dispose();
    },
  };
}

export interface PostOptions {
  token?: string;
  headers?: Record<string, string>;
}

/**
 * The caller's headers are spread last, so they can replace the client headers and even the token.
 * Without a token the header is sent empty rather than left out.
 */
export function post(server: TestServer, url: string, body: unknown, options: PostOptions = {}) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { ...CLIENT_HEADERS, token: options.token ?? '', ...options.headers },
    payload: body as Record<string, unknown>,
  });
}

/** The stamp the app sends: its clock read as a UTC+8 wall clock, in whole seconds. */
export function appTimeStamp(nowMs: number, deviceOffsetSeconds = 8 * 3600): number {
  // At the clock's starting time the default offset cancels out and gives 1748750400. A device set
  // to UTC, with offset 0, gives 28800 more: 1748779200.
  return Math.floor(nowMs / 1000) + 8 * 3600 - deviceOffsetSeconds;
}

/**
 * The signature covers the same timeStamp and mobile that go into the body. Passing another salt
 * yields a signature that does not match the server's TEST_SALT.
 */
export function sendBody(mobile: string, timeStamp: number, salt = TEST_SALT) {
  return { mobile, smsToken: smsSignature(salt, timeStamp, mobile), timeStamp };
}

export async function requestCode(
  server: TestServer,
  mobile: string,
  ip?: string,
): Promise<LightMyRequestResponse> {
  return server.app.inject({
    method: 'POST',
    url: '/v1/sms/send',
    headers: { ...CLIENT_HEADERS, token: '' },
    payload: sendBody(mobile, appTimeStamp(server.clock.now())),
    ...(ip ? { remoteAddress: ip } : {}),
  });
}

export function latestCode(server: TestServer, mobile: string): string {
  const entry = server.outbox.latest(mobile);
  if (!entry) throw new Error(`no code was sent to ${mobile}`);
  return entry.code;
}

/** A code that is certainly not the one sent. */
export function wrongCode(code: string): string {
  // The modulo keeps the result at four digits: 0041 becomes 0042, and 9999 wraps round to 0000.
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

export type SignedIn = UserView;

let mobileCounter = 0;
/** A fresh valid number per call, so tests never share rate limits by accident. */
export function freshMobile(): string {
  mobileCounter += 1;
  // Process id 51234 and the first call give 13923400001. The process part separates parallel
  // workers whose ids differ in the last three digits, and the counter separates calls within one
  // worker.
  return `139${String(process.pid % 1000).padStart(3, '0')}${String(mobileCounter).padStart(5, '0')}`;
}

/**
 * Signing in the same number again on one server needs the clock moved on first, since a second
 * code requested too soon is refused and this then throws.
 */
export async function signIn(server: TestServer, mobile = freshMobile()): Promise<SignedIn> {
  const sent = await requestCode(server, mobile);
  // Refusals also arrive with HTTP status 200, so the code inside the reply body is what tells
  // success from failure.
  if (sent.json().code !== 200) throw new Error(`code request refused: ${sent.body}`);
  const login = await post(server, '/v1/user/quickLogin', {
    mobile,
    code: latestCode(server, mobile),
  });
  const reply = login.json();
  if (reply.code !== 200) throw new Error(`sign-in refused: ${login.body}`);
  return reply.data as SignedIn;
}

export function uploadImage(
  server: TestServer,
  token: string,
  parts: FormPart[],
): Promise<LightMyRequestResponse> {
  // The content type carries the boundary that separates the parts, so it must come from the same
  // multipartBody call as the payload.
  const { payload, contentType } = multipartBody(parts);
  return server.app.inject({
    method: 'POST',
    url: '/v1/file/uploadFiles',
    headers: { ...CLIENT_HEADERS, token, 'content-type': contentType },
    payload,
  });
}
