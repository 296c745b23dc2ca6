import type { Reducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore, type PersistConfig } from 'redux-persist';

import { persistStorage } from '../platform/persistStorage';
import type { PersistStorage } from '../platform/persistStorage.types';
import { keepsOnDevice } from './keptOnDevice';
import { debugLog } from '../lib/debugLog';
import { validatePersistedState } from './persistedSchema';
import { rootReducer, type RootState } from './rootReducer';
import { SERVER_STATE_KEY } from './serverStateSlot';
import { mayWriteShared } from './tabAccount';
import { makeStore } from './store';

/**
 * The persisted state belongs to whoever is signed in, and is written only while the session is
 * kept on the device. A tab whose account another tab has signed out or replaced writes nothing
 * (its changes of the shared items reach the others as news, state/tabChanges.ts), so it never
 * puts its account's name, photo or favourites back.
 */
const guardedStorage: PersistStorage = {
  getItem: (name) => persistStorage.getItem(name),
  setItem(name, value) {
    if (!keepsOnDevice()) return Promise.resolve();
    if (!mayWriteShared()) {
      debugLog('stored state: not written, another tab holds the sign-in now');
      return Promise.resolve();
    }
    return persistStorage.setItem(name, value);
  },
  removeItem: (name) => (keepsOnDevice() ? persistStorage.removeItem(name) : Promise.resolve()),
};

export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  storage: guardedStorage,
  // Server answers are not kept: a restore starts with an empty cache, whoever signs in next.
  blacklist: [SERVER_STATE_KEY],
  // No restore time-out: redux-persist's own would start from the initial state after 5 s and then
  // overwrite what is stored. The storage layer bounds its reads itself.
  timeout: 0,
  migrate: async (state) => {
    const valid = validatePersistedState(state);
    if (state && !valid) debugLog('stored state was unreadable; starting clean');
    return valid as never;
  },
};

/** The app's store, wrapped for persistence of the whole state, and its persistor. */
export function makePersistedStore() {
  const reducer = persistReducer(persistConfig, rootReducer) as unknown as Reducer<RootState>;
  const store = makeStore(undefined, reducer);
  const persistor = persistStore(store);
  return { store, persistor };
}
