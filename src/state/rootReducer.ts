import { combineReducers } from '@reduxjs/toolkit';

import { contactReducer } from './reducers/contactReducer';
import { dashboardReducer } from './reducers/dashboardReducer';
import { createUserReducer } from './reducers/userReducer';
import { SERVER_STATE_KEY, serverStateSlot } from './serverStateSlot';

export function createRootReducer(initialLanguage?: string) {
  return combineReducers({
    userInfo: createUserReducer(initialLanguage),
    dashboardInfo: dashboardReducer,
    contactInfo: contactReducer,
    // The server-state layer's cache: never persisted (see persistence.ts), emptied at logout; filled once the
    // signed-in branch has loaded (serverStateSlot.ts).
    [SERVER_STATE_KEY]: serverStateSlot,
  });
}

export const rootReducer = createRootReducer();

export type RootState = ReturnType<typeof rootReducer>;
