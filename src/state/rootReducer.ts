import { combineReducers } from '@reduxjs/toolkit';

import { contactReducer } from './reducers/contactReducer';
import { dashboardReducer } from './reducers/dashboardReducer';
import { createUserReducer } from './reducers/userReducer';

export function createRootReducer(initialLanguage?: string) {
  return combineReducers({
    userInfo: createUserReducer(initialLanguage),
    dashboardInfo: dashboardReducer,
    contactInfo: contactReducer,
  });
}

export const rootReducer = createRootReducer();

export type RootState = ReturnType<typeof rootReducer>;
