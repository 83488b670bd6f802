import { randomBytes, subtleCrypto } from '../platform/web_crypto';
import { isSyncTable } from '../cache/sync/sync_columns';
import type { ChangeMessage, SyncSnapshot, SyncTable, SyncValue } from '../cache/sync/sync_types';

/**
 * The end-to-end encryption of sync. One random data key (AES-256-GCM) encrypts every message
 * and snapshot; the server keeps it only wrapped by a key derived from the passphrase. Keys are
 * CryptoKeys that cannot be exported: the raw data key exists only for the moment it is wrapped
 * or unwrapped, and is zeroed at once.
 */

export const KDF_NAME = 'PBKDF2-SHA-256';
/** The least work a key record may ask for; records that ask for less are refused. */
export const MIN_KDF_ITERATIONS = 600_000;
export const SNAPSHOT_FORMAT_VERSION = 1;

const KEY_AD = 'horalis-sync/key/v1';
const NONCE_BYTES = 12;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** The wrapped data key as the server stores it. */
export interface KeyRecord {
  readonly kdf: { readonly name: string; readonly iterations: number; readonly salt: string };
  readonly wrapNonce: string;
  readonly wrappedKey: string;
}

/** One encrypted message as it travels. */
export interface SealedMessage {
  readonly id: string;
  readonly hlc: string;
  readonly nonce: string;
  readonly ciphertext: string;
}

/** The passphrase does not open the key record: the GCM tag of the unwrap failed. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('The passphrase does not open the sync key');
    this.name = 'WrongPassphraseError';
  }
}

/** A ciphertext whose tag does not match (changed, or moved to another id or timestamp). */
export class TamperedError extends Error {
  constructor(what: string) {
    super(`${what} failed its integrity check`);
    this.name = 'TamperedError';
  }
}

/** A key record or snapshot this version cannot read, or one asking for too little work. */
export class UnsupportedFormatError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'UnsupportedFormatError';
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(encoder.encode(text));
}

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.length; at += step) {
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

function gcm(nonce: Uint8Array<ArrayBuffer>, ad: string): AesGcmParams {
  return { name: 'AES-GCM', iv: nonce, additionalData: utf8(ad), tagLength: 128 };
}

async function passphraseKey(
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const subtle = subtleCrypto();
  const material = await subtle.importKey(
    'raw',
    utf8(passphrase.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function importDataKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return subtleCrypto().importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
}

async function wrapRaw(
  raw: Uint8Array<ArrayBuffer>,
  passphrase: string,
  iterations: number,
): Promise<KeyRecord> {
  const salt = randomBytes(SALT_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const kek = await passphraseKey(passphrase, salt, iterations);
  const wrapped = await subtleCrypto().encrypt(gcm(nonce, KEY_AD), kek, raw);
  return {
    kdf: { name: KDF_NAME, iterations, salt: toBase64(salt) },
    wrapNonce: toBase64(nonce),
    wrappedKey: toBase64(new Uint8Array(wrapped)),
  };
}

async function unwrapRaw(record: KeyRecord, passphrase: string): Promise<Uint8Array<ArrayBuffer>> {
  const { kdf } = record;
  if (kdf.name !== KDF_NAME) throw new UnsupportedFormatError(`Unknown key derivation ${kdf.name}`);
  if (!Number.isSafeInteger(kdf.iterations) || kdf.iterations < MIN_KDF_ITERATIONS) {
    // A record asking for less work would make the passphrase cheap to guess; a forged one
    // could ask for that, so it is refused rather than used.
    throw new UnsupportedFormatError('The key record asks for too few iterations');
  }
  const kek = await passphraseKey(passphrase, fromBase64(kdf.salt), kdf.iterations);
  let raw: ArrayBuffer;
  try {
    raw = await subtleCrypto().decrypt(
      gcm(fromBase64(record.wrapNonce), KEY_AD),
      kek,
      fromBase64(record.wrappedKey),
    );
  } catch {
    throw new WrongPassphraseError();
  }
  if (raw.byteLength !== KEY_BYTES)
    throw new UnsupportedFormatError('The data key is not 256 bits');
  return new Uint8Array(raw);
}

/** A new random data key, and its record wrapped by the passphrase. */
export async function createDataKey(
  passphrase: string,
  iterations = MIN_KDF_ITERATIONS,
): Promise<{ key: CryptoKey; record: KeyRecord }> {
  const raw = randomBytes(KEY_BYTES);
  try {
    return { key: await importDataKey(raw), record: await wrapRaw(raw, passphrase, iterations) };
  } finally {
    raw.fill(0);
  }
}

/**
 * Opens a key record with the passphrase. The tag of the unwrap is the key check: a wrong
 * passphrase throws `WrongPassphraseError` before anything is derived from the data key.
 */
export async function openDataKey(record: KeyRecord, passphrase: string): Promise<CryptoKey> {
  const raw = await unwrapRaw(record, passphrase);
  try {
    return await importDataKey(raw);
  } finally {
    raw.fill(0);
  }
}

/** The same data key wrapped by a new passphrase (with a new salt): nothing else changes. */
export async function rewrapDataKey(
  record: KeyRecord,
  oldPassphrase: string,
  newPassphrase: string,
): Promise<KeyRecord> {
  const raw = await unwrapRaw(record, oldPassphrase);
  try {
    return await wrapRaw(raw, newPassphrase, Math.max(record.kdf.iterations, MIN_KDF_ITERATIONS));
  } finally {
    raw.fill(0);
  }
}

const messageAd = (id: string, hlc: string) => `horalis-sync/msg/v1|${id}|${hlc}`;
const snapshotAd = (seq: number, formatVersion: number) =>
  `horalis-sync/snapshot/v1|${seq}|${formatVersion}`;

/** Encrypts a change; the record identity travels inside, the id and timestamp bind the tag. */
export async function sealMessage(key: CryptoKey, message: ChangeMessage): Promise<SealedMessage> {
  const nonce = randomBytes(NONCE_BYTES);
  const plain = { t: message.table, r: message.recordId, f: message.fields, d: message.deleted };
  const sealed = await subtleCrypto().encrypt(
    gcm(nonce, messageAd(message.id, message.hlc)),
    key,
    utf8(JSON.stringify(plain)),
  );
  return {
    id: message.id,
    hlc: message.hlc,
    nonce: toBase64(nonce),
    ciphertext: toBase64(new Uint8Array(sealed)),
  };
}

function isFieldValue(value: unknown): value is SyncValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

/** Decrypts a message; a changed byte, id or timestamp fails the tag and throws. */
export async function openMessage(key: CryptoKey, sealed: SealedMessage): Promise<ChangeMessage> {
  let plain: ArrayBuffer;
  try {
    plain = await subtleCrypto().decrypt(
      gcm(fromBase64(sealed.nonce), messageAd(sealed.id, sealed.hlc)),
      key,
      fromBase64(sealed.ciphertext),
    );
  } catch {
    throw new TamperedError(`Message ${sealed.id}`);
  }
  const body = JSON.parse(decoder.decode(plain)) as Record<string, unknown>;
  const fields = body.f as Record<string, unknown> | null;
  if (
    !isSyncTable(body.t) ||
    typeof body.r !== 'string' ||
    typeof body.d !== 'boolean' ||
    typeof fields !== 'object' ||
    fields === null ||
    !Object.values(fields).every(isFieldValue)
  ) {
    throw new UnsupportedFormatError(`Message ${sealed.id} is not a change`);
  }
  return {
    id: sealed.id,
    hlc: sealed.hlc,
    table: body.t as SyncTable,
    recordId: body.r,
    fields: fields as Record<string, SyncValue>,
    deleted: body.d,
  };
}

/**
 * Compresses the text `produce` writes as it writes it: only the compressed bytes are kept, so
 * the text is never whole in memory. Yields them with what `produce` yields.
 */
async function gzipWritten<T>(
  produce: (write: (text: string) => Promise<void>) => Promise<T>,
): Promise<{ packed: Uint8Array<ArrayBuffer>; produced: T }> {
  const gzip = new CompressionStream('gzip');
  const writer = gzip.writable.getWriter();
  // Read while the text is written, or the stream's queue would hold it all.
  const packed = new Response(gzip.readable).arrayBuffer();
  try {
    const produced = await produce(async (text) => {
      await writer.ready;
      await writer.write(utf8(text));
    });
    await writer.close();
    return { packed: new Uint8Array(await packed), produced };
  } catch (error) {
    await writer.abort(error).catch(() => undefined);
    await packed.catch(() => undefined);
    throw error;
  }
}

/** A sealed snapshot as it is put on the server. */
export interface SealedSnapshotBody {
  readonly formatVersion: number;
  readonly nonce: string;
  readonly ciphertext: string;
}

async function sealPacked(
  key: CryptoKey,
  packed: Uint8Array<ArrayBuffer>,
  seq: number,
): Promise<SealedSnapshotBody> {
  const nonce = randomBytes(NONCE_BYTES);
  const sealed = await subtleCrypto().encrypt(
    gcm(nonce, snapshotAd(seq, SNAPSHOT_FORMAT_VERSION)),
    key,
    packed,
  );
  return {
    formatVersion: SNAPSHOT_FORMAT_VERSION,
    nonce: toBase64(nonce),
    ciphertext: toBase64(new Uint8Array(sealed)),
  };
}

/** The whole state compressed and encrypted, bound to the sequence number it holds up to. */
export async function sealSnapshot(
  key: CryptoKey,
  snapshot: SyncSnapshot,
  seq: number,
): Promise<SealedSnapshotBody> {
  const { packed } = await gzipWritten((write) => write(JSON.stringify(snapshot)));
  return sealPacked(key, packed, seq);
}

/**
 * The same as `sealSnapshot` for a snapshot whose text `produce` writes in pieces (the store's
 * `writeSnapshot`): compressed as it comes, then encrypted whole (one GCM tag covers it).
 */
export async function sealWrittenSnapshot<T>(
  key: CryptoKey,
  seq: number,
  produce: (write: (text: string) => Promise<void>) => Promise<T>,
): Promise<{ sealed: SealedSnapshotBody; produced: T }> {
  const { packed, produced } = await gzipWritten(produce);
  return { sealed: await sealPacked(key, packed, seq), produced };
}

export async function openSnapshot(
  key: CryptoKey,
  sealed: { seq: number; formatVersion: number; nonce: string; ciphertext: string },
): Promise<SyncSnapshot> {
  if (sealed.formatVersion !== SNAPSHOT_FORMAT_VERSION) {
    throw new UnsupportedFormatError(`Snapshot format ${sealed.formatVersion} is not known`);
  }
  let packed: ArrayBuffer;
  try {
    packed = await subtleCrypto().decrypt(
      gcm(fromBase64(sealed.nonce), snapshotAd(sealed.seq, sealed.formatVersion)),
      key,
      fromBase64(sealed.ciphertext),
    );
  } catch {
    throw new TamperedError('The snapshot');
  }
  // Decompressed, decoded and parsed by the platform in one pass over the stream: no copy of
  // the whole text is made in JavaScript.
  const snapshot = (await new Response(
    new Blob([packed]).stream().pipeThrough(new DecompressionStream('gzip')),
  ).json()) as SyncSnapshot;
  if (snapshot.format !== 'horalis-sync-snapshot' || snapshot.version !== 1) {
    throw new UnsupportedFormatError('The snapshot is not of a known version');
  }
  return snapshot;
}
