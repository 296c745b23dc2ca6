import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { NONCE_BYTES, TAG_BYTES, type AeadCipher, type KeyProvider } from './aead';

/** AES-GCM through expo-crypto's native implementation. */
function expoCipher(key: AESEncryptionKey): AeadCipher {
  return {
    async seal(plaintext, additionalData) {
      const sealed = await aesEncryptAsync(plaintext, key, {
        nonce: { length: NONCE_BYTES },
        tagLength: TAG_BYTES,
        additionalData,
      });
      return sealed.combined('bytes');
    },
    open(sealed, additionalData) {
      const parts = AESSealedData.fromCombined(sealed, {
        ivLength: NONCE_BYTES,
        tagLength: TAG_BYTES,
      });
      return aesDecryptAsync(parts, key, { output: 'bytes', additionalData });
    },
  };
}

/** 32 bytes in base64: 43 characters and one "=". */
const AES256_BASE64 = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

/**
 * A 256-bit key whose bytes live in the secure store (Keychain / Keystore-backed) under `name`, so
 * the sealed files are useless without the device's own protection of that store.
 */
export function secureStoreKeyProvider(name: string): KeyProvider {
  return {
    async load() {
      // The secure store answers null for a key the system has invalidated: that is a lost key.
      const encoded = await SecureStore.getItemAsync(name);
      // So is anything but the base64 of 32 bytes (garbage written over it): it is replaced at
      // the next write instead of failing every write for ever.
      if (!encoded || !AES256_BASE64.test(encoded)) return null;
      try {
        return expoCipher(await AESEncryptionKey.import(encoded, 'base64'));
      } catch {
        return null;
      }
    },
    async create() {
      const key = await AESEncryptionKey.generate(AESKeySize.AES256);
      await SecureStore.setItemAsync(name, await key.encoded('base64'));
      return expoCipher(key);
    },
  };
}
