/**
 * WebCrypto, the one place the sync code reaches it. Browsers and Node 20 both have
 * `globalThis.crypto.subtle`; a page served over plain HTTP from another host does not (it is
 * only given to secure contexts), and sync then says so instead of failing somewhere inside.
 */
export class CryptoUnavailableError extends Error {
  constructor() {
    super('WebCrypto is not available in this context');
    this.name = 'CryptoUnavailableError';
  }
}

export function subtleCrypto(): SubtleCrypto {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) throw new CryptoUnavailableError();
  return subtle;
}

/** Fresh random bytes from the system's generator. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(length));
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}
