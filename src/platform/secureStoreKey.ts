import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { NONCE_BYTES, TAG_BYTES, type AeadCipher, type KeyProvider } from './aead';
import { thisDeviceSecureStore as store } from './secureStoreOptions';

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
 * A key kept by an older version keeps the Keychain class it was added with (an update of an item
 * changes its bytes only), so it is added once more, with this device's class; this mark says it
 * was. A failure on the way loses the key, which starts the sealed store clean, as a lost key does.
 */
async function keepOnThisDeviceOnly(name: string, encoded: string): Promise<void> {
  const mark = `${name}.thisDeviceOnly`;
  if ((await store.getItemAsync(mark)) === '1') return;
  await store.deleteItemAsync(name);
  await store.setItemAsync(name, encoded);
  await store.setItemAsync(mark, '1');
}

/**
 * A 256-bit key whose bytes live in the secure store (Keychain / Keystore-backed) under `name`, so
 * the sealed files are useless without the device's own protection of that store.
 */
export function secureStoreKeyProvider(name: string): KeyProvider {
  return {
    async load() {
      // The secure store answers null for a key the system has invalidated: that is a lost key.
      const encoded = await store.getItemAsync(name);
      // So is anything but the base64 of 32 bytes (garbage written over it): it is replaced at
      // the next write instead of failing every write for ever.
      if (!encoded || !AES256_BASE64.test(encoded)) return null;
      try {
        await keepOnThisDeviceOnly(name, encoded);
        return expoCipher(await AESEncryptionKey.import(encoded, 'base64'));
      } catch {
        return null;
      }
    },
    async create() {
      const key = await AESEncryptionKey.generate(AESKeySize.AES256);
      await store.setItemAsync(name, await key.encoded('base64'));
      await store.setItemAsync(`${name}.thisDeviceOnly`, '1');
      return expoCipher(key);
    },
  };
}
