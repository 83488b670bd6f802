/*
 * Checks that decodeBase64 gives back the exact byte count for well-formed text, padded or not,
 * and throws on malformed text.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64 } from '../src/routes/sync/sync_bytes.js';

describe('base64 fields of sync', () => {
  it.each([
    ['a 12-byte nonce', Buffer.alloc(12, 7).toString('base64'), 12],
    ['one padding character', Buffer.alloc(17, 1).toString('base64'), 17],
    [
      'a snapshot of 24 MiB',
      Buffer.alloc(24 * 1024 * 1024, 3).toString('base64'),
      24 * 1024 * 1024,
    ],
  ])('reads %s', (_case, text, bytes) => {
    expect(decodeBase64(text, 0, 64 * 1024 * 1024)).toHaveLength(bytes);
  });

  // Rejected in turn: a length not divisible by four, misplaced padding, excess padding, a space,
  // the URL-safe alphabet.
  it.each(['AAA', 'AA=A', 'A===', 'AAAA AAA', 'AA-_'])('refuses %j', (text) => {
    expect(() => decodeBase64(text, 0, 100)).toThrow();
  });
});
