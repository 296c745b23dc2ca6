/*
 * Drives the storage that persistConfig hands to redux-persist: with the device flag off, writes
 * and removals resolve without effect while reads still pass through.
 */
import { setKeptOnDevice } from './keptOnDevice';
import { persistConfig } from './persistence';

// Jest lifts this call above the imports, so persistence picks up the fake; the map is made inside
// the factory for that reason.
jest.mock('../platform/persistStorage', () => {
  const values = new Map<string, string>();
  return {
    persistStorage: {
      getItem: async (name: string) => values.get(name) ?? null,
      setItem: async (name: string, value: string) => void values.set(name, value),
      removeItem: async (name: string) => void values.delete(name),
    },
  };
});

describe('the persisted state during a session not kept on the device', () => {
  afterEach(() => setKeptOnDevice(true));

  it('is left as it was before the sign-in, and written again once a session is kept', async () => {
    const storage = persistConfig.storage;
    await storage.setItem('persist:root', 'before');
    setKeptOnDevice(false);
    await storage.setItem('persist:root', 'the account’s data');
    await storage.removeItem('persist:root');
    // Neither the write nor the removal got through.
    expect(await storage.getItem('persist:root')).toBe('before');
    setKeptOnDevice(true);
    await storage.setItem('persist:root', 'after');
    expect(await storage.getItem('persist:root')).toBe('after');
  });
});
