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

/**
 * A 256-bit key whose bytes live in the secure store (Keychain / Keystore-backed) under `name`, so
 * the sealed files are useless without the device's own protection of that store.
 */
export function secureStoreKeyProvider(name: string): KeyProvider {
  return {
    async load() {
      // The secure store answers null for a key the system has invalidated: that is a lost key.
      const encoded = await SecureStore.getItemAsync(name);
      return encoded ? expoCipher(await AESEncryptionKey.import(encoded, 'base64')) : null;
    },
    async create() {
      const key = await AESEncryptionKey.generate(AESKeySize.AES256);
      await SecureStore.setItemAsync(name, await key.encoded('base64'));
      return expoCipher(key);
    },
  };
}
