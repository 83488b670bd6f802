/*
 * Sends the sync engine's calls to the relay as POSTs through QXHttpRequest.send and reads the
 * answers out of the accepted replies. Each method of the exported object passes its path and body
 * to one shared function and, where it has a result, takes it from the data object that comes
 * back. A refused token, a failed request and a refusal by the server surface as a thrown
 * SyncApiError, so callers catch them rather than inspect a result.
 */
import { loggerNoStack } from '../util/logger_util';
import type { KeyRecord, SealedMessage } from '../sync/sync_crypto';
import {
  SyncApiError,
  type PullPage,
  type SealedSnapshot,
  type StoredKey,
  type StoredSnapshot,
  type SyncApi,
} from '../sync/sync_api';
import { QXHttpRequest } from './qx_http_request';

export const SYNC_PATH = '/v1/sync';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One call to the relay: the signed-in headers and the envelope as every request has, but a
 * refusal keeps its code, since the engine acts on some (a key put by another device first).
 * Bodies are ciphertext only; nothing of them is logged.
 */
async function call(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const sent = await QXHttpRequest.send(
    (await QXHttpRequest.getMainUrl()) + SYNC_PATH + path,
    null,
    body,
  );
  // The sign-out has already been requested inside send; this throw only ends the caller's own
  // work.
  if (sent.kind === 'signedOut') throw new SyncApiError({ kind: 'signedOut' });
  if (sent.kind === 'failed') throw new SyncApiError({ kind: 'network' });
  const reply = sent.reply;
  // A reply without a numeric code is reported like a lost connection, so a code sent as the text
  // "200" ends here too.
  if (!isObject(reply) || typeof reply.code !== 'number') {
    throw new SyncApiError({ kind: 'network' });
  }
  if (reply.code !== 200) {
    const msg = typeof reply.msg === 'string' ? reply.msg : '';
    loggerNoStack.info(`Sync ${path} refused with code ${reply.code}`);
    throw new SyncApiError({ kind: 'refused', code: reply.code, msg });
  }
  // Data that is null or not an object becomes an empty one, so reading a key from it gives
  // undefined instead of throwing.
  return isObject(reply.data) ? reply.data : {};
}

/** The relay over the app's request layer. */
export const httpSyncApi: SyncApi = {
  async getKey() {
    const data = await call('/key/get', {});
    return (data.key ?? null) as StoredKey | null;
  },
  async putKey(key: KeyRecord, replaces: number | null) {
    const data = await call('/key/put', { key, replaces });
    return data.revision as number;
  },
  async push(deviceId: string, messages: readonly SealedMessage[]) {
    const data = await call('/push', { deviceId, messages });
    return data as { accepted: number; duplicates: number; lastSeq: number };
  },
  async pull(deviceId: string, after: number, limit?: number) {
    // A limit of 0 is still sent, as only undefined leaves the key out.
    const data = await call(
      '/pull',
      limit === undefined ? { deviceId, after } : { deviceId, after, limit },
    );
    return data as unknown as PullPage;
  },
  async putSnapshot(deviceId: string, snapshot: SealedSnapshot) {
    const data = await call('/snapshot/put', { deviceId, ...snapshot });
    return data.snapshotId as number;
  },
  async getSnapshot() {
    const data = await call('/snapshot/get', {});
    return (data.snapshot ?? null) as StoredSnapshot | null;
  },
  async confirm(deviceId: string, seq: number) {
    const data = await call('/confirm', { deviceId, seq });
    return data.compactedThrough as number;
  },
  async reset() {
    await call('/reset', {});
  },
};
