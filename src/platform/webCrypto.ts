import { NONCE_BYTES, type AeadCipher } from './aead';

// WebCrypto wants views over plain ArrayBuffers.
function own(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

/** AES-GCM through WebCrypto. The key may be non-extractable: it is only ever used, never read. */
export function subtleCipher(key: CryptoKey, webCrypto: Crypto = globalThis.crypto): AeadCipher {
  const subtle = webCrypto.subtle;
  return {
    async seal(plaintext, additionalData) {
      const nonce = webCrypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv: nonce, additionalData: own(additionalData), tagLength: 128 },
        key,
        own(plaintext),
      );
      const out = new Uint8Array(NONCE_BYTES + sealed.byteLength);
      out.set(nonce, 0);
      out.set(new Uint8Array(sealed), NONCE_BYTES);
      return out;
    },
    async open(sealed, additionalData) {
      if (sealed.length <= NONCE_BYTES) throw new Error('sealed value is too short');
      const plain = await subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: own(sealed.subarray(0, NONCE_BYTES)),
          additionalData: own(additionalData),
          tagLength: 128,
        },
        key,
        own(sealed.subarray(NONCE_BYTES)),
      );
      return new Uint8Array(plain);
    },
  };
}

/** A fresh AES-256 key that script can use but never export. */
export function generateNonExtractableKey(webCrypto: Crypto = globalThis.crypto) {
  return webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;
}
