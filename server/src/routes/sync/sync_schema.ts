/*
 * Defines the schemas that check sync bodies before a handler runs and that shape the replies.
 * Building blocks such as `deviceId`, `seq` and `message` are shared between endpoints, and
 * `object` closes the bodies made from them. Form and range are settled here; decoded lengths, and
 * limits that have a refusal code of their own, are left to the handlers.
 */
import { SyncLimits } from '../../../../contract/wire.js';
import { envelopeSchema } from '../../api/envelope.js';

export type {
  SyncConfirmBody,
  SyncKeyPutBody,
  SyncPullBody,
  SyncPushBody,
  SyncSnapshotPutBody,
} from '../../../../contract/wire.js';

/** Request bodies beyond these are refused as too large before they are parsed. */
export const PUSH_BODY_LIMIT = SyncLimits.maxPushBytes;
export const SNAPSHOT_BODY_LIMIT = SyncLimits.maxSnapshotBytes;

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const deviceId = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const;
/**
 * The ceiling is the largest integer up to which JavaScript numbers are exact; above it two
 * neighbouring positions could become equal.
 */
const seq = { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;
// Lengths of the small base64 fields are bounded here; the big ones by the body limits, so
// that a batch or snapshot too large gets its own code rather than "bad request".
const shortBase64 = { type: 'string', maxLength: 128 } as const;
const base64 = { type: 'string' } as const;

/**
 * Each property is required unless a list is given, as the pull body does to make `limit`
 * optional. Under Fastify's default validator settings an unknown key is removed, not refused.
 */
const object = (properties: Record<string, unknown>, required = Object.keys(properties)) => ({
  type: 'object',
  required,
  additionalProperties: false,
  properties,
});

/**
 * The base64 cap of 128 characters is only a rough bound: the handler then demands exact sizes,
 * which come to 24 characters for the salt, 16 for the nonce and 64 for the wrapped key.
 */
const keyRecord = object({
  kdf: object({
    name: { type: 'string', enum: ['PBKDF2-SHA-256'] },
    iterations: { type: 'integer', minimum: 600_000, maximum: 100_000_000 },
    salt: shortBase64,
  }),
  wrapNonce: shortBase64,
  wrappedKey: shortBase64,
});

/**
 * The `hlc` range is printable ASCII without the space, so blanks and control characters are
 * refused.
 */
const message = object({
  id: { type: 'string', pattern: UUID },
  hlc: { type: 'string', pattern: `^[\\x21-\\x7e]{1,${SyncLimits.maxHlcLength}}$` },
  nonce: shortBase64,
  ciphertext: base64,
});

const empty = { body: { type: 'object', additionalProperties: false, properties: {} } };

/**
 * Fastify's serializer leaves out properties that a response schema does not list, so a new reply
 * field has to be added here too.
 */
export const keyGetSchema = {
  ...empty,
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: {
        key: {
          anyOf: [
            {
              type: 'object',
              properties: { ...keyRecord.properties, revision: { type: 'integer' } },
            },
            { type: 'null' },
          ],
        },
      },
    }),
  },
} as const;

/**
 * `replaces` may be null but must be present.
 */
export const keyPutSchema = {
  body: object({ key: keyRecord, replaces: { anyOf: [seq, { type: 'null' }] } }),
  response: { 200: envelopeSchema() },
} as const;

/**
 * The number of messages has no bound here, because `decodedMessages` refuses too many with the
 * too-large code.
 */
export const pushSchema = {
  body: object({ deviceId, messages: { type: 'array', items: message } }),
  response: { 200: envelopeSchema() },
} as const;

export const pullSchema = {
  body: object(
    {
      deviceId,
      after: seq,
      limit: { type: 'integer', minimum: 1, maximum: SyncLimits.maxPullLimit },
    },
    ['deviceId', 'after'],
  ),
  response: {
    200: envelopeSchema({
      type: 'object',
      properties: {
        messages: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              seq: { type: 'integer' },
              id: { type: 'string' },
              hlc: { type: 'string' },
              deviceId: { type: 'string' },
              nonce: { type: 'string' },
              ciphertext: { type: 'string' },
            },
          },
        },
        lastSeq: { type: 'integer' },
        more: { type: 'boolean' },
        snapshotRequired: { type: 'boolean' },
      },
    }),
  },
} as const;

export const snapshotPutSchema = {
  body: object({
    deviceId,
    seq,
    formatVersion: { type: 'integer', minimum: 0, maximum: 1_000_000 },
    nonce: shortBase64,
    ciphertext: base64,
  }),
  response: { 200: envelopeSchema() },
} as const;

export const snapshotGetSchema = { ...empty, response: { 200: envelopeSchema() } } as const;

export const confirmSchema = {
  body: object({ deviceId, seq }),
  response: { 200: envelopeSchema() },
} as const;

export const resetSchema = { ...empty, response: { 200: envelopeSchema() } } as const;
