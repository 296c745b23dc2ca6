/**
 * Authenticated encryption (AES-256-GCM) as the storage layers use it, independent of where the key
 * lives: WebCrypto with a non-extractable key in the browser, expo-crypto with a key held in the
 * secure store on the phones.
 *
 * A sealed value is one byte array: the 12-byte nonce, then the ciphertext with its 16-byte tag. The
 * record's name is bound in as additional data, so a sealed value moved under another name fails to
 * open just as a tampered one does.
 */

export interface AeadCipher {
  seal(plaintext: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the tag does not verify: wrong key, tampered or truncated data. */
  open(sealed: Uint8Array, additionalData: Uint8Array): Promise<Uint8Array>;
}

/** Where a storage layer's key comes from. */
export interface KeyProvider {
  /** The stored key; null when none was ever made, or it was lost. Rejects when it cannot be read. */
  load(): Promise<AeadCipher | null>;
  /** Makes and keeps a new key (or, when another writer got there first, returns that one). */
  create(): Promise<AeadCipher>;
}

/**
 * Where sealed values are kept, by name. `putMany` is all-or-nothing where the backend can promise
 * it (one IndexedDB transaction); `getMany` reads one consistent snapshot where it can.
 */
export interface SealedRecords {
  getMany(names: readonly string[]): Promise<(Uint8Array | null)[]>;
  putMany(entries: readonly (readonly [string, Uint8Array])[]): Promise<void>;
  deleteMany(names: readonly string[]): Promise<void>;
}

export const NONCE_BYTES = 12;
export const TAG_BYTES = 16;

/**
 * The key of one storage layer, read once per run. `ensure` makes one on first use; concurrent
 * callers share the same attempt, so two early writes can never seal under two different new keys.
 */
export function memoisedKey(provider: KeyProvider) {
  let loading: Promise<AeadCipher | null> | null = null;
  let ensuring: Promise<AeadCipher> | null = null;

  function current(): Promise<AeadCipher | null> {
    if (!loading) {
      loading = provider.load().catch((error: unknown) => {
        // A key store that could not be read this time may well answer next time.
        loading = null;
        throw error;
      });
    }
    return loading;
  }

  function ensure(): Promise<AeadCipher> {
    if (!ensuring) {
      ensuring = current()
        .then(async (cipher) => {
          if (cipher) return cipher;
          const created = await provider.create();
          loading = Promise.resolve(created);
          return created;
        })
        .catch((error: unknown) => {
          ensuring = null;
          throw error;
        });
    }
    return ensuring;
  }

  return { current, ensure };
}

export type MemoisedKey = ReturnType<typeof memoisedKey>;

export function utf8Encode(text: string): Uint8Array {
  if (typeof TextEncoder !== 'undefined') return new TextEncoder().encode(text);
  const out: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return Uint8Array.from(out);
}

export function utf8Decode(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  const parts: string[] = [];
  let units: number[] = [];
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i];
    let code: number;
    if (first < 0x80) {
      code = first;
      i += 1;
    } else if (first < 0xe0) {
      code = ((first & 31) << 6) | (bytes[i + 1] & 63);
      i += 2;
    } else if (first < 0xf0) {
      code = ((first & 15) << 12) | ((bytes[i + 1] & 63) << 6) | (bytes[i + 2] & 63);
      i += 3;
    } else {
      code =
        ((first & 7) << 18) |
        ((bytes[i + 1] & 63) << 12) |
        ((bytes[i + 2] & 63) << 6) |
        (bytes[i + 3] & 63);
      i += 4;
    }
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 1023));
    } else {
      units.push(code);
    }
    // fromCharCode takes its arguments on the stack: flush in slices.
    if (units.length >= 8192) {
      parts.push(String.fromCharCode(...units));
      units = [];
    }
  }
  parts.push(String.fromCharCode(...units));
  return parts.join('');
}

/** Seals a text under `name`. */
export function sealText(cipher: AeadCipher, name: string, text: string): Promise<Uint8Array> {
  return cipher.seal(utf8Encode(text), utf8Encode(name));
}

/** Opens what sealText sealed under the same name; rejects on any mismatch. */
export async function openText(cipher: AeadCipher, name: string, sealed: Uint8Array) {
  return utf8Decode(await cipher.open(sealed, utf8Encode(name)));
}
