// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { ChangeMessage, SyncSnapshot } from '../../src/cache/sync/sync_types';
import {
  MIN_KDF_ITERATIONS,
  TamperedError,
  UnsupportedFormatError,
  WrongPassphraseError,
  createDataKey,
  fromBase64,
  openDataKey,
  openMessage,
  openSnapshot,
  rewrapDataKey,
  sealMessage,
  sealSnapshot,
  sealWrittenSnapshot,
  toBase64,
  type KeyRecord,
  type SealedMessage,
} from '../../src/sync/sync_crypto';

const PASSPHRASE = 'correct horse 电池';
/**
 * The fields hold text beyond ASCII, a number and a null, and each must survive sealing and
 * opening unchanged.
 */
const message: ChangeMessage = {
  id: '6f1c2b9e-3a44-4d1e-9b7a-0c5d1e2f3a4b',
  hlc: '1700000000000-0001-deviceA',
  table: 'activity',
  recordId: 'item-42',
  fields: { remark: '秘密的备注', endTime: 1_700_000_000_000, note: null },
  deleted: false,
};

let key: CryptoKey;
let record: KeyRecord;
let sealed: SealedMessage;

// Made once for the whole file, because deriving a key over so many iterations is slow. The tests
// share these values, so they must change copies and never the originals.
beforeAll(async () => {
  ({ key, record } = await createDataKey(PASSPHRASE));
  sealed = await sealMessage(key, message);
});

/** Flips one bit of a base64 field. */
const flip = (text: string, at = 0) => {
  // The bit is flipped in the decoded bytes, not in the text, so the result is still valid base64
  // of the same length and a refusal comes from the content.
  const bytes = fromBase64(text);
  bytes[at] ^= 1;
  return toBase64(bytes);
};

describe('the data key', () => {
  it('is wrapped with the passphrase, a 16-byte salt and at least 600,000 iterations', () => {
    expect(record.kdf).toMatchObject({ name: 'PBKDF2-SHA-256', iterations: MIN_KDF_ITERATIONS });
    expect(fromBase64(record.kdf.salt)).toHaveLength(16);
    expect(fromBase64(record.wrapNonce)).toHaveLength(12);
    expect(JSON.stringify(record)).not.toContain(PASSPHRASE);
    // WebCrypto refuses to export such a key, so its raw bytes cannot be read back from it.
    expect(key.extractable).toBe(false);
  });

  it('opens with the passphrase and then reads what the first key sealed', async () => {
    // Neither key can be exported, so the two cannot be compared directly. Opening what the first
    // one sealed shows that they are the same.
    const reopened = await openDataKey(record, PASSPHRASE);
    expect(reopened.extractable).toBe(false);
    await expect(openMessage(reopened, sealed)).resolves.toEqual(message);
  });

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has set `record`. The last two pass the right passphrase, so it is the derivation
  // settings that get refused, with an error of their own.
  it.each<
    [string, () => [KeyRecord, string], typeof WrongPassphraseError | typeof UnsupportedFormatError]
  >([
    ['a wrong passphrase', () => [record, 'correct horse battery'], WrongPassphraseError],
    [
      'a changed wrapped key',
      () => [{ ...record, wrappedKey: flip(record.wrappedKey, 5) }, PASSPHRASE],
      WrongPassphraseError,
    ],
    [
      'too few iterations',
      () => [{ ...record, kdf: { ...record.kdf, iterations: 100_000 } }, PASSPHRASE],
      UnsupportedFormatError,
    ],
    [
      'an unknown derivation',
      () => [{ ...record, kdf: { ...record.kdf, name: 'scrypt' } }, PASSPHRASE],
      UnsupportedFormatError,
    ],
  ])('is refused on %s', async (_case, asked, error) => {
    await expect(openDataKey(...asked())).rejects.toThrow(error);
  });

  it('keeps the same data key through a passphrase change, with a new salt', async () => {
    // Only the wrapping changes: the message sealed before still opens, so a new passphrase does
    // not call for sealing old messages again.
    const changed = await rewrapDataKey(record, PASSPHRASE, 'a new passphrase');
    expect(changed.kdf.salt).not.toBe(record.kdf.salt);
    await expect(
      openMessage(await openDataKey(changed, 'a new passphrase'), sealed),
    ).resolves.toEqual(message);
    await expect(openDataKey(changed, PASSPHRASE)).rejects.toThrow(WrongPassphraseError);
    // The current passphrase is needed to unwrap the key before it can be wrapped anew.
    await expect(rewrapDataKey(record, 'not it', 'x')).rejects.toThrow(WrongPassphraseError);
  });
});

describe('a message', () => {
  it('carries neither the record identity nor a value in the clear, and a fresh nonce each time', async () => {
    const again = await sealMessage(key, message);
    expect(again.nonce).not.toBe(sealed.nonce);
    expect(again.ciphertext).not.toBe(sealed.ciphertext);
    const wire = JSON.stringify(sealed);
    // The base64 form is searched for as well, since a value merely encoded and not encrypted
    // would escape a search for its plain text.
    for (const secret of [
      'item-42',
      'remark',
      '秘密',
      toBase64(new TextEncoder().encode('秘密')),
    ]) {
      expect(wire).not.toContain(secret);
    }
  });

  // The id and timestamp travel outside the ciphertext, yet changing either one is refused
  // although the ciphertext stays the same: the tag covers them too. The tag sits at the end of
  // the ciphertext, hence the flip of the last byte.
  it.each<[string, () => Partial<SealedMessage>]>([
    ['a changed ciphertext byte', () => ({ ciphertext: flip(sealed.ciphertext, 3) })],
    [
      'a changed tag byte',
      () => ({ ciphertext: flip(sealed.ciphertext, fromBase64(sealed.ciphertext).length - 1) }),
    ],
    ['another nonce', () => ({ nonce: flip(sealed.nonce) })],
    ['another message id', () => ({ id: '00000000-0000-4000-8000-000000000000' })],
    ['another timestamp', () => ({ hlc: '1800000000000-0000-deviceA' })],
  ])('is refused by its tag with %s', async (_case, change) => {
    await expect(openMessage(key, { ...sealed, ...change() })).rejects.toThrow(TamperedError);
  });

  it('from another data key is refused', async () => {
    const other = await createDataKey('other');
    await expect(openMessage(other.key, sealed)).rejects.toThrow(TamperedError);
  });
});

describe('a snapshot', () => {
  // One live record, whose field pairs a value with its timestamp, and one deleted record with no
  // fields left.
  const snapshot: SyncSnapshot = {
    format: 'horalis-sync-snapshot',
    version: 1,
    hlc: message.hlc,
    records: [
      {
        table: 'category',
        recordId: 'c1',
        fields: { name: ['跑步', message.hlc] },
        deletedAt: null,
      },
      { table: 'activity', recordId: 'gone', fields: {}, deletedAt: message.hlc },
    ],
  };

  it('is read back whole, bound to its sequence and format', async () => {
    const sealedSnapshot = await sealSnapshot(key, snapshot, 7);
    expect(sealedSnapshot.formatVersion).toBe(1);
    expect(sealedSnapshot.ciphertext).not.toContain('跑步');
    await expect(openSnapshot(key, { seq: 7, ...sealedSnapshot })).resolves.toEqual(snapshot);
    // The sequence is not part of what sealing returns; the caller supplies it on opening. Sealed
    // as 7 and opened as 8, the snapshot fails its tag.
    await expect(openSnapshot(key, { seq: 8, ...sealedSnapshot })).rejects.toThrow(TamperedError);
    await expect(
      openSnapshot(key, { seq: 7, ...sealedSnapshot, formatVersion: 0 }),
    ).rejects.toThrow(UnsupportedFormatError);
  });

  it('written in pieces (one ending right after a Chinese character) reads back as the same', async () => {
    const text = JSON.stringify(snapshot);
    // `JSON.stringify` leaves Chinese characters unescaped, so the cut falls between 跑 and 步. The
    // middle piece is 步 with the quote and comma after it: 3 characters but 5 bytes in UTF-8, so
    // counting characters as bytes would show.
    const cut = text.indexOf('跑') + 1;
    const { sealed, produced } = await sealWrittenSnapshot(key, 7, async (write) => {
      for (const piece of [text.slice(0, cut), text.slice(cut, cut + 3), text.slice(cut + 3)])
        await write(piece);
      return 'written';
    });
    // What the writer returns is handed back beside the sealed snapshot.
    expect(produced).toBe('written');
    await expect(openSnapshot(key, { seq: 7, ...sealed })).resolves.toEqual(snapshot);
  });

  it('whose writer fails is not sealed: the failure comes through', async () => {
    await expect(
      sealWrittenSnapshot(key, 7, async (write) => {
        // A piece is already written when the failure comes, so the call must reject with the
        // writer's own error and not seal the unfinished text.
        await write('{"format":');
        throw new Error('the store closed');
      }),
    ).rejects.toThrow('the store closed');
  });
});
