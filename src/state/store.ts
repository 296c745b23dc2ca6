import {
  configureStore,
  type Action,
  type Middleware,
  type Reducer,
  type ThunkAction,
} from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE } from 'redux-persist';

import { graphApi } from '../services/graphApi';
import { loggedOut } from './actions/plainActions';
import { rootReducer, type RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/**
 * A logout (or a session ended for good, which ends as a logout) empties the server-state cache,
 * so nothing one user was shown is drawn for the next.
 */
const resetOnLogout: Middleware = (store) => (next) => (action) => {
  const result = next(action);
  if (loggedOut.match(action)) store.dispatch(graphApi.util.resetApiState());
  return result;
};

/**
 * Builds the one store of the process. The app wraps the reducer for persistence (see persistence.ts);
 * tests build real stores straight from the root reducer with a preloaded state.
 */
export function makeStore(
  preloadedState?: Partial<RootState>,
  reducer: Reducer<RootState> = rootReducer as Reducer<RootState>,
) {
  return configureStore({
    reducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        // The profile photo can be a large text; the dev-only immutability walk would crawl it.
        immutableCheck: { warnAfter: 200 },
      }).concat(graphApi.middleware, resetOnLogout),
    // Every change is told to the screens at once, as before the server-state cache: held for a
    // later frame, an answer would wait on the timer of a clock a test has stopped.
    enhancers: (getDefaultEnhancers) => getDefaultEnhancers({ autoBatch: false }),
    devTools: process.env.NODE_ENV !== 'production',
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<ReturnType = void> = ThunkAction<ReturnType, RootState, unknown, Action>;
