import { configureStore, type Action, type Reducer, type ThunkAction } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { rootReducer, type RootState } from './rootReducer';
import { lateMiddleware, watchForServerState } from './serverStateSlot';
import { tabChangesMiddleware } from './tabChanges';

export type { RootState } from './rootReducer';

/**
 * Builds the one store of the process. The app wraps the reducer for persistence (see persistence.ts);
 * tests build real stores straight from the root reducer with a preloaded state.
 */
export function makeStore(
  preloadedState?: Partial<RootState>,
  reducer: Reducer<RootState> = rootReducer as Reducer<RootState>,
) {
  const store = configureStore({
    reducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        // The profile photo can be a large text; the dev-only immutability walk would crawl it.
        immutableCheck: { warnAfter: 200 },
      }).concat(tabChangesMiddleware(), lateMiddleware),
    // Every change is told to the screens at once, as before the server-state cache: held for a
    // later frame, an answer would wait on the timer of a clock a test has stopped.
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: process.env.NODE_ENV !== 'production',
  });
  watchForServerState(store.dispatch);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<ReturnType = void> = ThunkAction<ReturnType, RootState, unknown, Action>;
