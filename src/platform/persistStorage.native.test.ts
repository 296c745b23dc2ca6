/* The phones' wiring: a sealed file per record, its key's bytes in the secure store. */
import * as SecureStore from 'expo-secure-store';

import { resetSecureStore, secureStoreValues } from '../test/storage';
import { fileRecords } from './fileRecords';
import { loggedText } from '../test/memoryBackends';
import { persistStorage } from './persistStorage.native';
import { createPersistStorage } from './persistStorageCore';
import { secureStoreKeyProvider } from './secureStoreKey';

/**
 * Stands for the phone's disk, keyed by file URI. It lives outside the mock's classes, so what one
 * storage wrote is there for the next one. Jest lifts jest.mock above the imports and lets its
 * factory use outer variables only when their names begin with "mock"; they are read inside
 * methods, which run after this line.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockFaults = { crashBetweenRemoveAndMove: false };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  const folders = new Set<string>();
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    async bytes() {
      // Reading and writing both copy, so later changes to a caller's array cannot alter the
      // stored bytes.
      return new Uint8Array(mockFiles.get(this.uri)!);
    }
    write(content: Uint8Array) {
      mockFiles.set(this.uri, new Uint8Array(content));
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    // As on iOS: an overwriting move removes the destination first.
    async move(destination: File, options?: { overwrite?: boolean }) {
      if (mockFiles.has(destination.uri)) {
        if (!options?.overwrite) throw new Error('destination exists');
        mockFiles.delete(destination.uri);
      }
      // By now the old destination is gone while the source still holds the new bytes, which is
      // the state a kill at this moment leaves on disk.
      if (mockFaults.crashBetweenRemoveAndMove) throw new Error('app killed');
      mockFiles.set(destination.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
      // The moved object follows its file, so later calls on it reach the destination.
      this.uri = destination.uri;
    }
  }
  return { Directory, File, Paths: { document: new Directory('file:///documents') } };
});

// expo-crypto's AES is native; Node's AES-GCM stands in for it with the same sealed layout.
jest.mock('expo-crypto', () => {
  const nodeCrypto = jest.requireActual('crypto');
  class AESEncryptionKey {
    raw: Buffer;
    constructor(raw: Buffer) {
      this.raw = raw;
    }
    static async generate(size: number) {
      // The size is in bits: 256 gives the 32 bytes that aes-256-gcm needs.
      return new AESEncryptionKey(nodeCrypto.randomBytes(size / 8));
    }
    static async import(text: string, encoding: 'base64') {
      // Buffer skips characters that are not base64 instead of throwing, and no length is checked
      // here. A key of the wrong length fails only when a cipher is created with it.
      return new AESEncryptionKey(Buffer.from(text, encoding));
    }
    async encoded(encoding: 'base64') {
      return this.raw.toString(encoding);
    }
  }
  class AESSealedData {
    bytes: Buffer;
    config: { ivLength: number; tagLength: number };
    constructor(bytes: Buffer, config: { ivLength: number; tagLength: number }) {
      this.bytes = bytes;
      this.config = config;
    }
    static fromCombined(bytes: Uint8Array, config: { ivLength: number; tagLength: number }) {
      return new AESSealedData(Buffer.from(bytes), config);
    }
    async combined() {
      return new Uint8Array(this.bytes);
    }
  }
  return {
    AESKeySize: { AES128: 128, AES256: 256 },
    AESEncryptionKey,
    AESSealedData,
    async aesEncryptAsync(
      plaintext: Uint8Array,
      key: AESEncryptionKey,
      options: { nonce: { length: number }; tagLength: number; additionalData: Uint8Array },
    ) {
      const iv = nodeCrypto.randomBytes(options.nonce.length);
      const cipher = nodeCrypto.createCipheriv('aes-256-gcm', key.raw, iv, {
        authTagLength: options.tagLength,
      });
      // The additional data is authenticated but not stored, so opening must supply the same bytes
      // or final() throws.
      cipher.setAAD(Buffer.from(options.additionalData));
      // The order matters: getAuthTag works only after final(). With the nonce put in front, the
      // layout is nonce, ciphertext, tag.
      const body = Buffer.concat([cipher.update(plaintext), cipher.final(), cipher.getAuthTag()]);
      return new AESSealedData(Buffer.concat([iv, body]), {
        ivLength: iv.length,
        tagLength: options.tagLength,
      });
    },
    async aesDecryptAsync(
      sealed: AESSealedData,
      key: AESEncryptionKey,
      options: { additionalData: Uint8Array },
    ) {
      const { ivLength, tagLength } = sealed.config;
      const iv = sealed.bytes.subarray(0, ivLength);
      const body = sealed.bytes.subarray(ivLength, sealed.bytes.length - tagLength);
      const decipher = nodeCrypto.createDecipheriv('aes-256-gcm', key.raw, iv, {
        authTagLength: tagLength,
      });
      decipher.setAAD(Buffer.from(options.additionalData));
      // The tag has to be set before final(), which compares it and throws if the key, the
      // additional data or any sealed byte differs.
      decipher.setAuthTag(sealed.bytes.subarray(sealed.bytes.length - tagLength));
      return new Uint8Array(Buffer.concat([decipher.update(body), decipher.final()]));
    },
  };
});

const NAME = 'persist:root';
/**
 * About a million characters, as a stored picture would make it, with a short readable member at
 * the end that the sealing test can search for.
 */
const state = JSON.stringify({ userPicture: 'iVBOR'.padEnd(1_000_000, 'xY9+'), language: 'tr' });

/**
 * A storage built anew has only the files and the secure store to go on, as after an app restart.
 * Its folder and key names must match those of persistStorage, since the first test writes through
 * one and reads through the other.
 */
function restarted() {
  return createPersistStorage({
    records: fileRecords('orvane-state'),
    keyProvider: secureStoreKeyProvider('orvane.stateKey'),
  });
}

beforeEach(() => {
  mockFiles.clear();
  mockFaults.crashBetweenRemoveAndMove = false;
  resetSecureStore();
});

it('seals the state into one file whose key lives in the secure store', async () => {
  await persistStorage.setItem(NAME, state);

  expect([...mockFiles.keys()]).toEqual(['file:///documents/orvane-state/persist_root.sealed']);
  const sealed = Buffer.from([...mockFiles.values()][0]);
  expect(sealed.includes(Buffer.from('"language":"tr"'))).toBe(false);
  // GCM ciphertext is as long as its plaintext, so the file adds just the 12-byte nonce and the
  // 16-byte tag.
  expect(sealed.length).toBe(12 + Buffer.byteLength(state) + 16);
  expect([...secureStoreValues().keys()]).toEqual([
    'orvane.stateKey',
    'orvane.stateKey.thisDeviceOnly',
  ]);
  expect(await restarted().getItem(NAME)).toBe(state);
});

it('keeps its key on this phone only, and moves a key an older version kept there once', async () => {
  const setItem = SecureStore.setItemAsync as jest.Mock;
  const deleteItem = SecureStore.deleteItemAsync as jest.Mock;
  await restarted().setItem(NAME, state);
  for (const [, , options] of setItem.mock.calls) {
    expect(options).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
  }

  // As an older version left it: the key, added with the default class, and no mark.
  secureStoreValues().delete('orvane.stateKey.thisDeviceOnly');
  setItem.mockClear();
  deleteItem.mockClear();
  expect(await restarted().getItem(NAME)).toBe(state);
  // The key is deleted before it is written again, and the mark is written last, once the key is
  // back in place.
  expect(deleteItem.mock.calls.map(([key]) => key)).toEqual(['orvane.stateKey']);
  expect(setItem.mock.calls.map(([key]) => key)).toEqual([
    'orvane.stateKey',
    'orvane.stateKey.thisDeviceOnly',
  ]);
  setItem.mockClear();
  expect(await restarted().getItem(NAME)).toBe(state);
  // With the mark present, a further start reads the state without writing to the secure store.
  expect(setItem).not.toHaveBeenCalled();
});

it('a write interrupted between removing the old file and the move is still read', async () => {
  const storage = restarted();
  await storage.setItem(NAME, 'old state');
  mockFaults.crashBetweenRemoveAndMove = true;
  await expect(storage.setItem(NAME, 'new state')).rejects.toThrow('app killed');
  mockFaults.crashBetweenRemoveAndMove = false;

  // The move had already removed "old state", so this value can come only from the source file the
  // interrupted move left behind.
  expect(await restarted().getItem(NAME)).toBe('new state');
});

it('a file whose key was lost from the secure store starts clean, then is replaced', async () => {
  await restarted().setItem(NAME, state);
  // Only the key goes; its mark and the sealed file stay.
  secureStoreValues().delete('orvane.stateKey');

  const storage = restarted();
  expect(await storage.getItem(NAME)).toBeNull();
  expect(loggedText()).toMatch(/its key is gone/);
  await storage.setItem(NAME, 'after the loss');
  expect(await restarted().getItem(NAME)).toBe('after the loss');
});

it('a truncated file reads as unreadable, not as a state', async () => {
  await restarted().setItem(NAME, state);
  const [uri, sealed] = [...mockFiles.entries()][0];
  // The cut removes the whole tag and 84 bytes of ciphertext. The last 16 bytes left are then
  // taken for the tag, and the check fails.
  mockFiles.set(uri, sealed.subarray(0, sealed.length - 100));

  expect(await restarted().getItem(NAME)).toBeNull();
  expect(loggedText()).toMatch(/integrity check/);
});

// None of these decodes to 32 bytes. The last is nearest: 32 bytes make 44 base64 characters, and
// the 40 kept decode to 30 bytes.
it.each([
  ['a number', '42'],
  ['a text', 'not a key at all'],
  ['the base64 of 16 bytes', Buffer.alloc(16, 7).toString('base64')],
  ['the base64 of 32 bytes cut short', Buffer.alloc(32, 7).toString('base64').slice(0, 40)],
])(
  'a key store holding %s in place of the key is replaced, and writes land again',
  async (_l, garbage) => {
    await restarted().setItem(NAME, state);
    secureStoreValues().set('orvane.stateKey', garbage);

    const storage = restarted();
    // The old state was sealed with the overwritten key, so it cannot be recovered and reads as
    // null.
    expect(await storage.getItem(NAME)).toBeNull();
    await storage.setItem(NAME, 'after the garbage');
    expect(secureStoreValues().get('orvane.stateKey')).not.toBe(garbage);
    // Reading through another new storage shows that the replacement key was itself stored, not
    // just held in memory.
    expect(await restarted().getItem(NAME)).toBe('after the garbage');
  },
);
