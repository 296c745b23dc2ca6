/*
 * Tests two storages behind one interface: the chunked one over the secure store and the sealed
 * one over in-memory records. The first group writes through the exported storage and inspects the
 * raw items, which are reset before each test. The second injects a store that starts failing on
 * demand, to check the rollback. The third mostly builds sealed storages of its own, opening a
 * second one over the same records and keys to act as a restart. A large token record recurs
 * throughout, as it is big enough to be chunked.
 */
import * as SecureStore from 'expo-secure-store';

import { fakeTokenRecord } from '../test/fakes';
import { resetSecureStore, secureStoreValues } from '../test/storage';
import { keyValueStorage } from './keyValueStorage';
import {
  createChunkedKeyValueStorage,
  splitUtf8,
  type SecureStoreLike,
} from './keyValueStorageChunked';
import { createSealedKeyValueStorage } from './keyValueStorageSealed';
import { loggedText, memoryKeys, memoryRecords } from '../test/memoryBackends';

// A token record the size the identity platform really sends: three JWT-sized members.
const bigToken = JSON.stringify(
  fakeTokenRecord({
    accessToken: `eyJ0eXAiOiJKV1QifQ.${'a1B2'.repeat(1000)}.sig`,
    refreshToken: `0.AXEA${'r-_9'.repeat(400)}`,
    idToken: `eyJhbGciOiJSUzI1NiJ9.${'Zz'.repeat(900)}.sig`,
    additionalParameters: { ext_expires_in: 3599 },
  }),
);
/**
 * Mixes two-byte letters with four-byte emoji code points, so a cut at a fixed byte count could
 * land inside a character. The text is far over 1800 bytes and therefore gets chunked.
 */
const unicode = `Şule Öztürk ${'ğüşıöç👩🏽‍💻'.repeat(400)} son`;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

beforeEach(() => resetSecureStore());

describe('keyValueStorage on the phones (secure store, chunked)', () => {
  it('keeps the token record, every chunk of it, on this phone only', async () => {
    const setItem = SecureStore.setItemAsync as jest.Mock;
    // Drops calls recorded earlier, so the count and the options below belong to this write alone.
    setItem.mockClear();
    await keyValueStorage.setItem('userToken', bigToken);
    expect(setItem.mock.calls.length).toBeGreaterThan(1);
    for (const [, , options] of setItem.mock.calls) {
      expect(options).toEqual({ keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    }
  });

  it.each([
    ['a 10 KB token record', bigToken],
    ['unicode cut at character boundaries', unicode],
    ['a small value', 'b6f1c2a8-7b3d-4e5f-9a10-2b6c8d0e1f23'],
  ])('%s round-trips byte for byte with no secure-store item over 2 KB', async (_name, value) => {
    await keyValueStorage.setItem('userToken', value);

    expect(await keyValueStorage.getItem('userToken')).toBe(value);
    // Covers the head as well as the chunks. Chunks are cut at 1800 bytes by default, which leaves
    // room under the 2048 asserted here.
    for (const stored of secureStoreValues().values()) {
      expect(utf8Bytes(stored)).toBeLessThanOrEqual(2048);
    }
  });

  it('a rewrite and a removal leave no chunks behind', async () => {
    await keyValueStorage.setItem('userToken', bigToken);
    // Replaces just the first match with text of the same length, so the expected number of chunks
    // is unchanged.
    await keyValueStorage.setItem('userToken', bigToken.replace('a1B2', 'c3D4'));
    const chunks = [...secureStoreValues().keys()].filter((key) => key.includes('.chunk.'));
    // Counts a single generation: 7,500 ASCII bytes would make 5 chunks, and 10 if those of the
    // first write had stayed.
    expect(chunks.length).toBe(Math.ceil(utf8Bytes(bigToken) / 1800));

    await keyValueStorage.setItem('userToken', 'small now');
    // A small value is stored directly under its own key, so no chunk key may remain from the
    // large one.
    expect([...secureStoreValues().keys()]).toEqual(['userToken']);

    await keyValueStorage.setItem('userToken', bigToken);
    await keyValueStorage.removeItem('userToken');
    expect(secureStoreValues().size).toBe(0);
  });

  it('multiGet reads the pair multiSet wrote', async () => {
    await keyValueStorage.multiSet([
      ['userToken', bigToken],
      ['appId', 'app-id'],
    ]);
    expect(await keyValueStorage.multiGet(['userToken', 'appId', 'missing'])).toEqual([
      ['userToken', bigToken],
      ['appId', 'app-id'],
      ['missing', null],
    ]);
  });

  it('a value whose chunks went missing reads as absent, logged without the value', async () => {
    await keyValueStorage.setItem('userToken', bigToken);
    // The suffix is the chunk index, so this picks the second chunk. The head stays in place and
    // still promises the full count, which is how the read notices the gap.
    const aChunk = [...secureStoreValues().keys()].find((key) => key.endsWith('.1'))!;
    secureStoreValues().delete(aChunk);

    expect(await keyValueStorage.getItem('userToken')).toBeNull();
    expect(loggedText()).toMatch(/"userToken" is incomplete/);
    expect(loggedText()).not.toMatch(/a1B2/);
  });

  it('splitUtf8 never cuts a character and never exceeds the bound', () => {
    const pieces = splitUtf8(unicode, 7);
    expect(pieces.join('')).toBe(unicode);
    for (const piece of pieces) {
      expect(utf8Bytes(piece)).toBeLessThanOrEqual(7);
      // Half a surrogate pair would come back from UTF-8 as a replacement character, so a piece
      // cut there would no longer equal itself.
      expect(piece).toBe(Buffer.from(piece, 'utf8').toString('utf8'));
    }
  });
});

describe('multiSet on the phones is all or nothing', () => {
  // Writes succeed until arm() is called, so a test can first store the old values. Once armed, a
  // matching write throws before it changes the map, and this also hits the rollback's own attempt
  // to put that key back; deletions do not fail.
  function flakyStore(failOn: (key: string, value: string) => boolean) {
    const values = new Map<string, string>();
    let armed = false;
    const store: SecureStoreLike = {
      getItemAsync: async (key) => values.get(key) ?? null,
      setItemAsync: async (key, value) => {
        if (armed && failOn(key, value)) throw new Error('keychain write failed');
        values.set(key, value);
      },
      deleteItemAsync: async (key) => {
        values.delete(key);
      },
    };
    return { store, values, arm: () => (armed = true) };
  }

  // The last case matters most: the head of userToken has already been replaced when appId fails,
  // so it must be restored.
  it.each<[string, (key: string, value: string) => boolean]>([
    ['a chunk write fails', (key) => key.includes('.chunk.')],
    ['the first head write fails', (key) => key === 'userToken'],
    ['the second head write fails', (key) => key === 'appId'],
  ])('%s: both keys keep their old values', async (_name, failOn) => {
    const { store, values, arm } = flakyStore(failOn);
    const storage = createChunkedKeyValueStorage(store);
    // At 2100 bytes appId is over the 1800 limit too and takes two chunks, so both keys have a
    // head and chunks to protect.
    await storage.multiSet([
      ['userToken', bigToken],
      ['appId', 'old-app-id'.padEnd(2100, '-')],
    ]);
    // A copy, because the live map goes on changing. It includes chunk keys, so the comparison
    // below also catches new chunks left behind or old ones removed too early.
    const before = new Map(values);
    arm();

    await expect(
      storage.multiSet([
        ['userToken', bigToken.replace(/a1B2/g, 'NEW!')],
        ['appId', 'new-app-id'.padEnd(2100, '+')],
      ]),
    ).rejects.toThrow('keychain write failed');

    expect(values).toEqual(before);
    expect(await storage.multiGet(['userToken', 'appId'])).toEqual([
      ['userToken', bigToken],
      ['appId', 'old-app-id'.padEnd(2100, '-')],
    ]);
  });

  it('when nothing was stored before, a failed multiSet leaves nothing', async () => {
    // The token's chunks and head are written before appId fails. With no previous head to put
    // back, the rollback has to delete the key.
    const { store, values, arm } = flakyStore((key) => key === 'appId');
    arm();
    const storage = createChunkedKeyValueStorage(store);
    await expect(
      storage.multiSet([
        ['userToken', bigToken],
        ['appId', 'app-id'],
      ]),
    ).rejects.toThrow();
    expect(values.size).toBe(0);
  });
});

describe('keyValueStorage in the browser (sealed records)', () => {
  function setUp() {
    const { records, values } = memoryRecords();
    const keys = memoryKeys();
    const storage = createSealedKeyValueStorage({ records, keyProvider: keys.provider });
    return { storage, records, values, keys };
  }

  it('round-trips a large token and unicode, with nothing readable at rest', async () => {
    const { storage, values, records, keys } = setUp();
    await storage.multiSet([
      ['userToken', bigToken],
      ['appId', unicode],
    ]);
    for (const sealed of values.values()) {
      // Searches the raw bytes for a stretch of the token's plain text; the next line does the
      // same for the UTF-8 form of a name.
      expect(Buffer.from(sealed).includes(Buffer.from('a1B2a1B2'))).toBe(false);
      expect(Buffer.from(sealed).includes(Buffer.from('Şule'))).toBe(false);
    }
    // A separate instance over the same records and key provider, so the values must be readable
    // from what was stored.
    const restarted = createSealedKeyValueStorage({ records, keyProvider: keys.provider });
    expect(await restarted.multiGet(['userToken', 'appId'])).toEqual([
      ['userToken', bigToken],
      ['appId', unicode],
    ]);
  });

  it('multiSet puts both entries in one write', async () => {
    const { storage, records } = setUp();
    await storage.multiSet([
      ['userToken', 'token'],
      ['appId', 'id'],
    ]);
    // One putMany call matters because the IndexedDB records run it as one transaction; two calls
    // could leave only the first entry stored.
    expect(records.putMany).toHaveBeenCalledTimes(1);
    expect((records.putMany as jest.Mock).mock.calls[0][0].map(([name]: [string]) => name)).toEqual(
      ['userToken', 'appId'],
    );
  });

  it.each([
    ['in the browser', () => setUp().storage],
    ['on the phones', () => keyValueStorage],
  ])(
    '%s a removal right after a write wins (logout during a token refresh)',
    async (_name, make) => {
      const storage = make();
      // Neither call is awaited before the other starts, so the storage itself must keep the
      // order. The chunked one does so by queueing the removal behind the write; otherwise a late
      // write could bring the token back.
      const write = storage.setItem('userToken', bigToken);
      const removal = storage.removeItem('userToken');
      await Promise.all([write, removal]);
      expect(await storage.getItem('userToken')).toBeNull();
    },
  );

  // The rows spoil the content, the place and the key in turn. In the swapped row the bytes are
  // intact and sealed under the right key, so only a check tied to the name can refuse them.
  it.each<[string, (values: Map<string, Uint8Array>, keys: ReturnType<typeof memoryKeys>) => void]>(
    [
      ['tampered', (values) => (values.get('userToken')![30] ^= 0x80)],
      ['swapped with another key', (values) => values.set('userToken', values.get('appId')!)],
      ['sealed under a key that is gone', (_values, keys) => keys.lose()],
    ],
  )('a value %s reads as absent and is logged by key only', async (_name, spoil) => {
    const { records, values, keys, storage } = setUp();
    await storage.multiSet([
      ['userToken', bigToken],
      ['appId', 'the-app-id'],
    ]);
    spoil(values, keys);

    // Reads through a new instance, so nothing the first one may hold in memory can answer for the
    // spoiled record.
    const restarted = createSealedKeyValueStorage({ records, keyProvider: keys.provider });
    expect(await restarted.getItem('userToken')).toBeNull();
    expect(loggedText()).toMatch(/"userToken"/);
    expect(loggedText()).not.toMatch(/a1B2|the-app-id/);
  });
});
