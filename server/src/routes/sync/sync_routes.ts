/*
 * Turns the sync endpoints into calls on `store.sync` for keys, messages, snapshots and confirmed
 * positions. A request is authenticated on arrival, validated by its schema, charged to the user
 * by `userOf`, and has its base64 fields decoded where the store takes bytes. The store answers
 * with an outcome: the handlers map `ahead`, `older`, `quota` and `conflict` to a `RefusalError`
 * and the rest to a success envelope. Errors end in `handleSyncError`, which gives oversized
 * bodies a code of their own.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  SyncLimits,
  type SyncConfirmReply,
  type SyncKeyGetReply,
  type SyncKeyPutReply,
  type SyncKeyRecord,
  type SyncPullReply,
  type SyncPushReply,
  type SyncSnapshotGetReply,
  type SyncSnapshotPutReply,
} from '../../../../contract/wire.js';
import { refusal, success } from '../../api/envelope.js';
import { handleError } from '../../api/error_handler.js';
import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';
import { MINUTE_MS, throwIfRefused, type LimitRule } from '../../auth/rate_limit.js';
import type { IncomingMessage } from '../../store/sync_relay.js';
import { decodeBase64, encodeBase64, NONCE_BYTES, TAG_BYTES } from './sync_bytes.js';
import {
  confirmSchema,
  keyGetSchema,
  keyPutSchema,
  pullSchema,
  PUSH_BODY_LIMIT,
  pushSchema,
  resetSchema,
  SNAPSHOT_BODY_LIMIT,
  snapshotGetSchema,
  snapshotPutSchema,
  type SyncConfirmBody,
  type SyncKeyPutBody,
  type SyncPullBody,
  type SyncPushBody,
  type SyncSnapshotPutBody,
} from './sync_schema.js';

export const SYNC_PATHS = {
  keyGet: '/sync/key/get',
  keyPut: '/sync/key/put',
  push: '/sync/push',
  pull: '/sync/pull',
  snapshotPut: '/sync/snapshot/put',
  snapshotGet: '/sync/snapshot/get',
  confirm: '/sync/confirm',
  reset: '/sync/reset',
} as const;

export const SYNC_OK_MSG = '成功';

export const SyncMessages = {
  rateLimited: '同步过于频繁，请稍后再试',
  quotaExceeded: '云端同步空间已满',
  batchTooLarge: '同步数据过大，请分批上传',
  keyConflict: '同步密钥已被其他设备更改，请重新读取',
  snapshotFormat: '快照格式不受支持，请更新应用',
  cursorAhead: '同步位置超出云端记录，请重新同步',
  snapshotAhead: '快照包含云端尚未收到的更改',
  snapshotOlder: '云端已有更新的快照',
} as const;

const SALT_BYTES = 16;
const DATA_KEY_BYTES = 32;

const tooLarge = () => new RefusalError(ResultCode.SyncBatchTooLarge, SyncMessages.batchTooLarge);
/**
 * Serves a snapshot older than the stored one as well: position refusals share `InvalidValue` and
 * differ only in their message.
 */
const ahead = (msg: string) => new RefusalError(ResultCode.InvalidValue, msg);

/** Each field is checked to be what the client encrypts; the record is then kept as given. */
function checkedKeyRecord(key: SyncKeyRecord): string {
  // Decoding is done for its checks alone: the bytes are dropped, and bad text or a wrong length
  // throws.
  decodeBase64(key.kdf.salt, SALT_BYTES, SALT_BYTES);
  decodeBase64(key.wrapNonce, NONCE_BYTES, NONCE_BYTES);
  // The wrapped key carries its tag, so it must decode to exactly 32 + 16 = 48 bytes, which is 64
  // base64 characters.
  decodeBase64(key.wrappedKey, DATA_KEY_BYTES + TAG_BYTES, DATA_KEY_BYTES + TAG_BYTES);
  const { kdf, wrapNonce, wrappedKey } = key;
  // Rebuilt field by field, so the stored text holds these fields and nothing else; `keyGet`
  // parses it back into the reply.
  return JSON.stringify({
    kdf: { name: kdf.name, iterations: kdf.iterations, salt: kdf.salt },
    wrapNonce,
    wrappedKey,
  });
}

/**
 * The whole batch is checked and decoded before the store sees any of it, so one bad message
 * refuses the push. An empty array passes and yields an empty batch.
 */
function decodedMessages(body: SyncPushBody): IncomingMessage[] {
  if (body.messages.length > SyncLimits.maxMessagesPerPush) throw tooLarge();
  return body.messages.map((message) => {
    // Checked on the text first, so an oversized message is not decoded just to be refused.
    if (message.ciphertext.length > Math.ceil(SyncLimits.maxCiphertextBytes / 3) * 4)
      throw tooLarge();
    // The upper bound is left open because `decodeBase64` would answer `InvalidValue`; the next
    // check gives the too-large code instead. That check is still needed, since the text test
    // rounds up to whole groups: a limit of 100 bytes would let 136 characters through, which can
    // hold 102 bytes.
    const ciphertext = decodeBase64(message.ciphertext, TAG_BYTES, Number.MAX_SAFE_INTEGER);
    if (ciphertext.length > SyncLimits.maxCiphertextBytes) throw tooLarge();
    // The schema takes UUIDs in either case, so ids are lower-cased here; otherwise one id written
    // in two ways would reach the store as two.
    return {
      id: message.id.toLowerCase(),
      hlc: message.hlc,
      nonce: decodeBase64(message.nonce, NONCE_BYTES, NONCE_BYTES),
      ciphertext,
    };
  });
}

/** A body over a route's limit is a batch or snapshot too large, not a malformed request. */
function handleSyncError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // Fastify raises this code when a body exceeds its route's `bodyLimit`. The HTTP status stays
  // 200, and the envelope's code tells the client about the refusal.
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
    return reply.code(200).send(refusal(ResultCode.SyncBatchTooLarge, SyncMessages.batchTooLarge));
  return handleError(error, request, reply);
}

/**
 * The relay of end-to-end encrypted sync. Every route is signed-in and counts against one
 * per-user limit; the server stores and returns only what the client sent, as bytes, and never
 * sees a key or a plaintext.
 */
export function syncRoutes(ctx: AppContext) {
  const { store, settings } = ctx;
  // Used as an `onRequest` hook, which Fastify runs before it parses the body, so a caller who is
  // not signed in is turned away before a large batch or snapshot is read.
  const signedIn = authenticate(ctx);

  // Gives the uid and charges the call to the user's limit. Handlers await it once, before their
  // own sync work: a second call would count the request twice, and a later one would let a
  // refused request touch sync data. It runs after schema validation, so a body that fails there
  // is not counted.
  async function userOf(request: FastifyRequest): Promise<string> {
    const { user } = sessionOf(request);
    const rules: LimitRule[] = [
      {
        key: `sync:user:${user.uid}`,
        limit: settings.rateLimits.syncUserMinuteLimit,
        windowMs: MINUTE_MS,
        msg: SyncMessages.rateLimited,
      },
    ];
    throwIfRefused(rules, await store.limits.admit(rules, ctx.now()));
    return user.uid;
  }

  return async function registerSyncRoutes(api: FastifyInstance): Promise<void> {
    api.setErrorHandler(handleSyncError);

    api.post(SYNC_PATHS.keyGet, { schema: keyGetSchema, onRequest: signedIn }, async (request) => {
      const stored = await store.sync.getKey(await userOf(request));
      // The stored text has no revision in it, so it is added from the row. A user without a key
      // gets `null`, not an error.
      const key = stored
        ? { ...(JSON.parse(stored.record) as SyncKeyRecord), revision: stored.revision }
        : null;
      return success<SyncKeyGetReply>({ key }, SYNC_OK_MSG);
    });

    api.post<{ Body: SyncKeyPutBody }>(
      SYNC_PATHS.keyPut,
      { schema: keyPutSchema, onRequest: signedIn },
      async (request) => {
        const uid = await userOf(request);
        const record = checkedKeyRecord(request.body.key);
        // The route does not compare revisions itself: `replaces`, an integer or null, goes to the
        // store, which decides whether there is a conflict.
        const result = await store.sync.putKey(uid, record, request.body.replaces, ctx.now());
        if (result.outcome === 'conflict')
          throw new RefusalError(ResultCode.SyncKeyConflict, SyncMessages.keyConflict);
        return success<SyncKeyPutReply>({ revision: result.revision }, SYNC_OK_MSG);
      },
    );

    api.post<{ Body: SyncPushBody }>(
      SYNC_PATHS.push,
      { schema: pushSchema, onRequest: signedIn, bodyLimit: PUSH_BODY_LIMIT },
      async (request) => {
        // Charging before decoding means that a push over the rate limit costs no base64 work, and
        // that a bad batch still counts.
        const uid = await userOf(request);
        const messages = decodedMessages(request.body);
        const result = await store.sync.push(
          uid,
          request.body.deviceId,
          messages,
          settings.syncQuota,
          ctx.now(),
        );
        if (result.outcome === 'quota')
          throw new RefusalError(ResultCode.SyncQuotaExceeded, SyncMessages.quotaExceeded);
        // Copied by name so that the store's `outcome` tag stays out of the reply.
        const { accepted, duplicates, lastSeq } = result;
        return success<SyncPushReply>({ accepted, duplicates, lastSeq }, SYNC_OK_MSG);
      },
    );

    api.post<{ Body: SyncPullBody }>(
      SYNC_PATHS.pull,
      { schema: pullSchema, onRequest: signedIn },
      async (request) => {
        const uid = await userOf(request);
        // The default applies only when `limit` is absent; the schema keeps a given one between 1
        // and `maxPullLimit`.
        const { after, limit = SyncLimits.defaultPullLimit } = request.body;
        const result = await store.sync.pull(uid, after, limit);
        // A cursor past the stored records is refused and not answered with an empty page, so the
        // client learns that it has to sync again.
        if (result.outcome === 'ahead') throw ahead(SyncMessages.cursorAhead);
        return success<SyncPullReply>(
          {
            messages: result.messages.map((message) => ({
              seq: message.seq,
              id: message.id,
              hlc: message.hlc,
              deviceId: message.deviceId,
              nonce: encodeBase64(message.nonce),
              ciphertext: encodeBase64(message.ciphertext),
            })),
            lastSeq: result.lastSeq,
            more: result.more,
            snapshotRequired: result.snapshotRequired,
          },
          SYNC_OK_MSG,
        );
      },
    );

    api.post<{ Body: SyncSnapshotPutBody }>(
      SYNC_PATHS.snapshotPut,
      { schema: snapshotPutSchema, onRequest: signedIn, bodyLimit: SNAPSHOT_BODY_LIMIT },
      async (request) => {
        const uid = await userOf(request);
        const body = request.body;
        // The schema admits any version up to 1 000 000, so an unsupported one gets this code,
        // with its advice to update the app, and not a general validation error.
        if (!(SyncLimits.snapshotFormatVersions as readonly number[]).includes(body.formatVersion))
          throw new RefusalError(ResultCode.SyncSnapshotFormat, SyncMessages.snapshotFormat);
        // The body limit given for the ciphertext is a bound it cannot reach: its base64 text
        // already fits inside an accepted body and is longer than the bytes it stands for.
        const result = await store.sync.putSnapshot(
          uid,
          {
            deviceId: body.deviceId,
            seq: body.seq,
            formatVersion: body.formatVersion,
            nonce: decodeBase64(body.nonce, NONCE_BYTES, NONCE_BYTES),
            ciphertext: decodeBase64(body.ciphertext, TAG_BYTES, SNAPSHOT_BODY_LIMIT),
          },
          settings.syncQuota,
          ctx.now(),
        );
        if (result.outcome === 'ahead') throw ahead(SyncMessages.snapshotAhead);
        if (result.outcome === 'older') throw ahead(SyncMessages.snapshotOlder);
        if (result.outcome === 'quota')
          throw new RefusalError(ResultCode.SyncQuotaExceeded, SyncMessages.quotaExceeded);
        return success<SyncSnapshotPutReply>({ snapshotId: result.snapshotId }, SYNC_OK_MSG);
      },
    );

    api.post(
      SYNC_PATHS.snapshotGet,
      { schema: snapshotGetSchema, onRequest: signedIn },
      async (request) => {
        const stored = await store.sync.getSnapshot(await userOf(request));
        // With no snapshot stored, the empty value is passed on in a success reply, so the client
        // must expect a missing snapshot.
        const snapshot = stored && {
          snapshotId: stored.snapshotId,
          seq: stored.seq,
          formatVersion: stored.formatVersion,
          nonce: encodeBase64(stored.nonce),
          ciphertext: encodeBase64(stored.ciphertext),
          deviceId: stored.deviceId,
          createdTime: stored.createdTime,
        };
        return success<SyncSnapshotGetReply>({ snapshot }, SYNC_OK_MSG);
      },
    );

    api.post<{ Body: SyncConfirmBody }>(
      SYNC_PATHS.confirm,
      { schema: confirmSchema, onRequest: signedIn },
      async (request) => {
        const uid = await userOf(request);
        const { deviceId, seq } = request.body;
        // A device can confirm only a position the store has reached; one beyond it is refused
        // with the same message as a pull cursor.
        const result = await store.sync.confirm(uid, deviceId, seq, ctx.now());
        if (result.outcome === 'ahead') throw ahead(SyncMessages.cursorAhead);
        return success<SyncConfirmReply>(
          { compactedThrough: result.compactedThrough },
          SYNC_OK_MSG,
        );
      },
    );

    api.post(SYNC_PATHS.reset, { schema: resetSchema, onRequest: signedIn }, async (request) => {
      // Only the uid is passed, so the reset concerns the user's sync data as a whole and not the
      // device that asks.
      await store.sync.reset(await userOf(request));
      request.log.info('sync data removed');
      return success(null, SYNC_OK_MSG);
    });
  };
}
