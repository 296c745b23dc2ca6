/*
 * Exercises the sealed storage over in-memory records and keys, first on its own and then under a
 * real redux-persist store. A restart is played by building a second storage over the same records
 * and key provider, so only the stored bytes and the key carry over. Faults are put in between the
 * two: a flipped bit, a lost key, a read that hangs or a key store that fails. The checks look at
 * the text returned, at the bytes left in the records and at what was logged.
 */
import type { Reducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';

import { fakeContact, fakeUser } from '../test/fakes';
import { persistConfig } from '../state/persistence';
import { rootReducer, type RootState } from '../state/rootReducer';
import { makeStore } from '../state/store';
import {
  contactAdded,
  languageChanged,
  userInfoChanged,
  userPictureChanged,
} from '../state/actions/plainActions';
import type { SealedRecords } from './aead';
import { loggedText, memoryKeys, memoryRecords } from '../test/memoryBackends';
import { createPersistStorage } from './persistStorageCore';
import type { PersistStorage } from './persistStorage.types';

/**
 * The storage uses this as the record's name and also as its authenticated data. The store-level
 * tests look up the same name, because redux-persist puts "persist:" before its configured key.
 */
const NAME = 'persist:root';

// About 1 MB of base64, like a large profile photo.
const photo = 'iVBORw0KGgo'.padEnd(1_000_000, 'AbCdEfGh+/09');

/**
 * An omitted bound selects the storage's default of 10,000 ms. The returned values are the map
 * behind the records, so a test can inspect or alter sealed bytes without going through the
 * storage.
 */
function setUp(readBoundMs?: number) {
  const { records, values } = memoryRecords();
  const keys = memoryKeys();
  const storage = createPersistStorage({ records, keyProvider: keys.provider, readBoundMs });
  return { records, values, keys, storage };
}

/**
 * Compares raw bytes because sealed data need not be valid UTF-8, and decoding it to a string
 * first would lose information.
 */
function bytesContain(haystack: Uint8Array, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));
}

describe('persistStorage: sealed round trips', () => {
  it.each([
    ['a 1 MB photo text', JSON.stringify({ userPicture: photo })],
    ['a 10 KB token record', JSON.stringify({ refreshToken: 'r'.repeat(10_000) })],
    ['unicode', '{"language":"tr","name":"Şule Öztürk 👩🏽‍💻 ĞÜŞİÖÇ ğüşıöç \\u0000"}'],
    ['the empty text', ''],
  ])('%s comes back byte for byte, and is not readable at rest', async (_name, text) => {
    const { storage, values, records, keys } = setUp();
    await storage.setItem(NAME, text);

    // The empty text is left out because an empty needle is found in any buffer.
    if (text) expect(bytesContain(values.get(NAME)!, text.slice(0, 40))).toBe(false);
    // The new instance starts with its own memoised key, so the text can come back only through
    // the key provider and the stored record.
    const restarted = createPersistStorage({ records, keyProvider: keys.provider });
    expect(await restarted.getItem(NAME)).toBe(text);
  });

  it('a fresh instance over the same records and key reads what the last one wrote', async () => {
    const { records, keys, storage } = setUp();
    await storage.setItem(NAME, 'first');
    await storage.setItem(NAME, 'second');

    const restarted = createPersistStorage({ records, keyProvider: keys.provider });
    expect(await restarted.getItem(NAME)).toBe('second');
  });

  it('writes land in call order even when an earlier write is slow', async () => {
    const { records, values, storage } = setUp();
    // Kept so that the delayed write can still store its entries once released. The override below
    // covers one call; the second write gets this usual behaviour.
    const realPut = (records.putMany as jest.Mock).getMockImplementation()!;
    let releaseFirst!: () => void;
    let firstReachedStore!: () => void;
    const firstAtStore = new Promise<void>((resolve) => (firstReachedStore = resolve));
    (records.putMany as jest.Mock).mockImplementationOnce(
      (entries) =>
        new Promise<void>((resolve) => {
          // The real put runs only on release. Had the second write bypassed the queue, 'newer'
          // would already be stored and 'older' would now overwrite it.
          releaseFirst = () => resolve(realPut(entries));
          firstReachedStore();
        }),
    );

    const first = storage.setItem(NAME, 'older');
    const second = storage.setItem(NAME, 'newer');
    // Counted from the moment the first write is at the store, so that a slow start of the first
    // cannot fail a sound order; the wait is the time the second's sealing takes to overtake it.
    await firstAtStore;
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A single call shows that the second write is still waiting: its sealing and its put both sit
    // inside a step chained on the first write's completion.
    expect(records.putMany).toHaveBeenCalledTimes(1);
    releaseFirst();
    await Promise.all([first, second]);

    expect(records.putMany).toHaveBeenCalledTimes(2);
    expect(await storage.getItem(NAME)).toBe('newer');
    // Both writes went to one record, which is replaced whole and not added to.
    expect(values.size).toBe(1);
  });
});

describe('persistStorage: unreadable restores start clean', () => {
  it('a tampered record reads as nothing, is logged without its value, and is replaced later', async () => {
    const { values, records, keys, storage } = setUp();
    await storage.setItem(NAME, '{"secret":"persisted-photo-bytes"}');
    const sealed = values.get(NAME)!;
    // Changes the stored array in place. The last 16 bytes are the tag, so an offset of 20 from
    // the end hits the fourth-last byte of the ciphertext, and the tag no longer matches.
    sealed[sealed.length - 20] ^= 0x01;

    const restarted = createPersistStorage({ records, keyProvider: keys.provider });
    expect(await restarted.getItem(NAME)).toBeNull();
    expect(loggedText()).toMatch(/integrity check/);
    expect(loggedText()).not.toMatch(/persisted-photo-bytes/);

    // A record that fails to open does not suppress writes, unlike a read that fails or times out,
    // so this write replaces the damaged one.
    await restarted.setItem(NAME, 'fresh');
    expect(await restarted.getItem(NAME)).toBe('fresh');
  });

  it('a record moved under another name does not open', async () => {
    const { values, storage } = setUp();
    await storage.setItem('persist:other', 'not the root state');
    // Key and ciphertext are intact here. Opening fails because the bytes were sealed with
    // "persist:other" as authenticated data and are now opened with "persist:root".
    values.set(NAME, values.get('persist:other')!);

    expect(await storage.getItem(NAME)).toBeNull();
  });

  it('a lost key starts clean and a new key is made for the next write', async () => {
    const { records, keys, storage } = setUp();
    await storage.setItem(NAME, 'sealed under the old key');
    // The record stays while its key goes. The next read therefore finds sealed bytes but no
    // current key, which is a different outcome from having nothing stored.
    keys.lose();

    const restarted = createPersistStorage({ records, keyProvider: keys.provider });
    expect(await restarted.getItem(NAME)).toBeNull();
    expect(loggedText()).toMatch(/its key is gone/);

    await restarted.setItem(NAME, 'sealed under the new key');
    // One key was made for the first write and one for the write after the loss; the restore
    // between them must not make any.
    expect(keys.provider.create).toHaveBeenCalledTimes(2);
    const again = createPersistStorage({ records, keyProvider: keys.provider });
    expect(await again.getItem(NAME)).toBe('sealed under the new key');
  });

  it('two early writes share one new key', async () => {
    const { keys, storage } = setUp();
    await Promise.all([storage.setItem(NAME, 'a'), storage.setItem('persist:b', 'b')]);
    // A second key would leave the record sealed under the first one impossible to open after a
    // restart.
    expect(keys.provider.create).toHaveBeenCalledTimes(1);
  });
});

describe('persistStorage: bounded reads', () => {
  // The fake clock must not leak into the later suite, where a timed-out restore waits for a real
  // 30 ms bound.
  afterEach(() => jest.useRealTimers());

  it.each<[string, (records: SealedRecords, keys: ReturnType<typeof memoryKeys>) => void]>([
    [
      'a read that never finishes',
      (records) =>
        (records.getMany as jest.Mock).mockImplementation(() => new Promise(() => undefined)),
    ],
    [
      'a key store that hangs',
      (_records, keys) =>
        (keys.provider.load as jest.Mock).mockImplementation(() => new Promise(() => undefined)),
    ],
    [
      'a key store that fails',
      (_records, keys) =>
        (keys.provider.load as jest.Mock).mockRejectedValue(new Error('keychain is locked')),
    ],
  ])('%s: the app starts clean and nothing is written this run', async (_name, breakIt) => {
    const { records, keys, values } = setUp();
    await createPersistStorage({ records, keyProvider: keys.provider }).setItem(NAME, 'kept');
    // Compared by identity at the end, so a replaced record is noticed whatever text it holds.
    const before = values.get(NAME);
    // The write that stored 'kept' has already called putMany; clearing leaves only the calls of
    // the broken run to count.
    (records.putMany as jest.Mock).mockClear();

    // Installed before the read starts, so that its 50 ms bound is set on the fake clock and fires
    // when that clock is advanced.
    jest.useFakeTimers();
    const storage = createPersistStorage({ records, keyProvider: keys.provider, readBoundMs: 50 });
    breakIt(records, keys);
    const read = storage.getItem(NAME);
    // The two hanging cases end here as timed out, while the rejecting key store ends as a failed
    // read. Both outcomes return null and suppress writes.
    await jest.advanceTimersByTimeAsync(50);
    expect(await read).toBeNull();

    await storage.setItem(NAME, 'initial state');
    await storage.removeItem(NAME);
    // Removal is checked along with writing, since a removal let through would erase the very
    // state being kept.
    expect(records.putMany).not.toHaveBeenCalled();
    expect(records.deleteMany).not.toHaveBeenCalled();
    expect(values.get(NAME)).toBe(before);
    expect(loggedText()).toMatch(/nothing is written during this run/);
    expect(loggedText()).not.toMatch(/"kept"/);
  });

  it('a read that finishes within the bound is taken', async () => {
    jest.useFakeTimers();
    const { records, keys, storage } = setUp(1_000);
    await storage.setItem(NAME, 'value');
    const realGet = (records.getMany as jest.Mock).getMockImplementation()!;
    // Answers at 900 ms against a bound of 1,000 ms: slow, but still in time, so the text is used
    // and writes stay enabled.
    (records.getMany as jest.Mock).mockImplementationOnce(
      (names) => new Promise((resolve) => setTimeout(() => resolve(realGet(names)), 900)),
    );
    const restarted = createPersistStorage({
      records,
      keyProvider: keys.provider,
      readBoundMs: 1_000,
    });
    const read = restarted.getItem(NAME);
    await jest.advanceTimersByTimeAsync(900);
    expect(await read).toBe('value');
  });
});

describe('persistStorage under redux-persist', () => {
  // Only the storage is swapped in the app's own persistence settings. persistStore begins the
  // restore at once, so callers wait for restored before they dispatch.
  function persistedStore(storage: PersistStorage) {
    const reducer = persistReducer({ ...persistConfig, storage }, rootReducer);
    // persistReducer adds redux-persist's own _persist member to the state type, hence the cast
    // back to the plain RootState.
    const store = makeStore(undefined, reducer as unknown as Reducer<RootState>);
    const persistor = persistStore(store);
    return { store, persistor };
  }

  function restored(persistor: Persistor): Promise<void> {
    return new Promise((resolve) => {
      // Looked at before subscribing, because a subscriber hears of later changes only and a
      // finished restore might bring none.
      if (persistor.getState().bootstrapped) resolve();
      const unsubscribe = persistor.subscribe(() => {
        if (persistor.getState().bootstrapped) {
          unsubscribe();
          resolve();
        }
      });
    });
  }

  it('a large state (1 MB photo, many favourites) survives a restart unchanged', async () => {
    const { records, keys, storage } = setUp();
    const first = persistedStore(storage);
    await restored(first.persistor);
    first.store.dispatch(userPictureChanged(photo));
    for (let index = 0; index < 40; index += 1) {
      first.store.dispatch(
        contactAdded(fakeContact({ id: `c${index}`, displayName: `Kişi ${index}` })),
      );
    }
    // Forces out whatever redux-persist still has pending, so the second store does not depend on
    // the timing of its batched writes.
    await first.persistor.flush();

    const second = persistedStore(createPersistStorage({ records, keyProvider: keys.provider }));
    await restored(second.persistor);
    expect(second.store.getState().userInfo.userPicture).toBe(photo);
    expect(second.store.getState().contactInfo).toEqual(first.store.getState().contactInfo);
    expect(second.store.getState().contactInfo).toHaveLength(40);
    first.persistor.pause();
    second.persistor.pause();
  });

  it('after a timed-out restore the app runs on the initial state and the stored one survives', async () => {
    const { records, keys, values, storage } = setUp();
    const first = persistedStore(storage);
    await restored(first.persistor);
    first.store.dispatch(userInfoChanged(fakeUser()));
    await first.persistor.flush();
    const stored = values.get(NAME);

    // Only the second store's read hangs; the third store reads the same records normally.
    (records.getMany as jest.Mock).mockImplementationOnce(() => new Promise(() => undefined));
    const second = persistedStore(
      createPersistStorage({ records, keyProvider: keys.provider, readBoundMs: 30 }),
    );
    await restored(second.persistor);
    expect(second.store.getState().userInfo.userInfo).toBeUndefined();
    // A change is needed to give redux-persist something to write. The flush then reaches setItem,
    // which drops the write because this run's restore timed out.
    second.store.dispatch(languageChanged('tr'));
    await second.persistor.flush();
    expect(values.get(NAME)).toBe(stored);

    second.persistor.pause();
    // Suppression belongs to one storage instance, so a new one reads the kept record and may
    // write again.
    const third = persistedStore(createPersistStorage({ records, keyProvider: keys.provider }));
    await restored(third.persistor);
    expect(third.store.getState().userInfo.userInfo).toEqual(fakeUser());
    third.persistor.pause();
  });
});
