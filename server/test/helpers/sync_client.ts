import { randomUUID, webcrypto } from 'node:crypto';
import type { SyncPushMessage } from '../../../contract/wire.js';
import { post, type TestServer } from './test_server.js';

/** Calls one sync endpoint as a signed-in client and yields the reply envelope. */
/** The reply envelope as a test reads it: its data shape differs per endpoint. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SyncReply = { code: number; data: any; msg: string };

/** Calls one sync endpoint as a signed-in client and yields the reply envelope. */
export async function syncCall(
  server: TestServer,
  token: string,
  name: string,
  body: unknown,
): Promise<SyncReply> {
  return (await post(server, `/v1/sync/${name}`, body, { token })).json();
}

let clock = 0;
/** A timestamp in the agreed form; strictly increasing within a test run. */
export function nextHlc(deviceId: string): string {
  clock += 1;
  return `${String(1_750_000_000_000 + clock).padStart(13, '0')}-0000-${deviceId}`;
}

/** A message with random bytes where the ciphertext goes; the relay never looks inside. */
export function opaqueMessage(deviceId: string, ciphertextBytes = 48): SyncPushMessage {
  return {
    id: randomUUID(),
    hlc: nextHlc(deviceId),
    nonce: Buffer.from(webcrypto.getRandomValues(new Uint8Array(12))).toString('base64'),
    ciphertext: Buffer.from(webcrypto.getRandomValues(new Uint8Array(ciphertextBytes))).toString(
      'base64',
    ),
  };
}

export const opaqueMessages = (deviceId: string, count: number) =>
  Array.from({ length: count }, () => opaqueMessage(deviceId));

/** AES-256-GCM as the app encrypts: a fresh nonce, the given associated data. */
export class TestCipher {
  private constructor(private readonly key: webcrypto.CryptoKey) {}

  static async create(): Promise<TestCipher> {
    const key = await webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return new TestCipher(key);
  }

  async seal(
    plaintext: string,
    associated: string,
  ): Promise<{ nonce: string; ciphertext: string }> {
    const iv = webcrypto.getRandomValues(new Uint8Array(12));
    const sealed = await webcrypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(associated) },
      this.key,
      new TextEncoder().encode(plaintext),
    );
    return {
      nonce: Buffer.from(iv).toString('base64'),
      ciphertext: Buffer.from(sealed).toString('base64'),
    };
  }

  async open(nonce: string, ciphertext: string, associated: string): Promise<string> {
    const opened = await webcrypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: Buffer.from(nonce, 'base64'),
        additionalData: new TextEncoder().encode(associated),
      },
      this.key,
      Buffer.from(ciphertext, 'base64'),
    );
    return new TextDecoder().decode(opened);
  }
}

export const messageAad = (id: string, hlc: string) => `horalis-sync/msg/v1|${id}|${hlc}`;
