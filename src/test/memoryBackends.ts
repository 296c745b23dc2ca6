/* In-memory records and keys for the storage layers' tests, with real AES-GCM from Node's WebCrypto. */
import { webcrypto } from 'crypto';

import type { KeyProvider, SealedRecords } from '../platform/aead';
import { generateNonExtractableKey, subtleCipher } from '../platform/webCrypto';

export const nodeWebCrypto = webcrypto as unknown as Crypto;

export function memoryRecords() {
  const values = new Map<string, Uint8Array>();
  const records: SealedRecords = {
    getMany: jest.fn(async (names: readonly string[]) =>
      names.map((name) => values.get(name) ?? null),
    ),
    putMany: jest.fn(async (entries: readonly (readonly [string, Uint8Array])[]) => {
      for (const [name, sealed] of entries) values.set(name, sealed);
    }),
    deleteMany: jest.fn(async (names: readonly string[]) => {
      for (const name of names) values.delete(name);
    }),
  };
  return { records, values };
}

export function memoryKeys() {
  let key: CryptoKey | null = null;
  const provider: KeyProvider = {
    load: jest.fn(async () => (key ? subtleCipher(key, nodeWebCrypto) : null)),
    create: jest.fn(async () => {
      key = await generateNonExtractableKey(nodeWebCrypto);
      return subtleCipher(key, nodeWebCrypto);
    }),
  };
  return {
    provider,
    /** The key is gone, as after the key store was wiped. */
    lose() {
      key = null;
    },
  };
}

/** Everything the debug log received, as one text. */
export function loggedText(): string {
  return (console.log as jest.Mock).mock.calls
    .flat()
    .map((item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item)))
    .join('\n');
}
