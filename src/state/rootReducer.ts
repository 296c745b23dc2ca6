import { combineReducers } from '@reduxjs/toolkit';

import { graphApi } from '../services/graphApi';
import { contactReducer } from './reducers/contactReducer';
import { dashboardReducer } from './reducers/dashboardReducer';
import { createUserReducer } from './reducers/userReducer';

export function createRootReducer(initialLanguage?: string) {
  return combineReducers({
    userInfo: createUserReducer(initialLanguage),
    dashboardInfo: dashboardReducer,
    contactInfo: contactReducer,
    // The server-state layer's cache: never persisted (see persistence.ts), emptied at logout.
    [graphApi.reducerPath]: graphApi.reducer,
  });
}

export const rootReducer = createRootReducer();

export type RootState = ReturnType<typeof rootReducer>;
