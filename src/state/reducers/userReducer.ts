import { createReducer } from '@reduxjs/toolkit';

import { firstLocaleLanguageCode } from '../../platform/locales';
import {
  appearanceChanged,
  languageChanged,
  loggedOut,
  sharepointTokenReceived,
  userInfoChanged,
  userLoadError,
  userLoadFinished,
  userLoadStarted,
  userPictureChanged,
  userSiteLoaded,
} from '../actions/plainActions';
import type { UserInfoState } from '../types';

/** The slice's starting record; `userInfo` and `sharepointToken` are absent until loaded. */
export function makeUserReducerModel(language: string): UserInfoState {
  return { userPicture: '', loading: false, defaultSite: '', error: '', language };
}

/** Errors are kept as text: an Error object would neither persist nor compare. */
function errorText(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  return error;
}

export function createUserReducer(initialLanguage: string = firstLocaleLanguageCode()) {
  const model = makeUserReducerModel(initialLanguage);
  return createReducer<UserInfoState>(model, (builder) => {
    builder
      .addCase(userInfoChanged, (state, { payload }) => ({ ...state, userInfo: payload }))
      .addCase(userPictureChanged, (state, { payload }) => ({
        ...state,
        userPicture: payload,
        loading: false,
      }))
      // The language and the mode belong to the phone, not to the account: they outlast a logout.
      .addCase(loggedOut, (state) => ({
        ...model,
        language: state.language,
        appearance: state.appearance,
      }))
      .addCase(userLoadError, (state, { payload }) => ({
        ...state,
        loading: false,
        error: errorText(payload),
      }))
      .addCase(userLoadStarted, (state) => ({ ...state, loading: true }))
      .addCase(userLoadFinished, (state) => ({ ...state, loading: false }))
      .addCase(userSiteLoaded, (state, { payload }) => ({ ...state, defaultSite: payload }))
      .addCase(sharepointTokenReceived, (state, { payload }) => ({
        ...state,
        sharepointToken: payload,
      }))
      .addCase(languageChanged, (state, { payload }) => ({ ...state, language: payload }))
      .addCase(appearanceChanged, (state, { payload }) => ({ ...state, appearance: payload }));
  });
}
