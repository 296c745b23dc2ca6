/*
 * Defines the typed Redux action creators that thunks dispatch and reducers match on. Most carry
 * their argument unchanged as the payload. The SharePoint token is the exception: a prepare
 * callback slims it while the action is being built, so the full exchange answer never travels
 * through the reducers or ends up in the state.
 */
import { createAction } from '@reduxjs/toolkit';

import type { Appearance } from '../../components/theme/theme';
import { ActionTypes } from '../actionTypes';
import type { TokenRecord } from '../../platform/oauthClient.types';
import { slimSharepointToken } from '../sharepointToken';
import type { Contact, DashboardEntry, UserRecord } from '../types';

export const userInfoChanged = createAction<UserRecord>(ActionTypes.USERINFO_CHANGED);
export const userPictureChanged = createAction<string>(ActionTypes.USER_PICTURE_CHANGED);
export const loggedOut = createAction(ActionTypes.LOGOUT);
/**
 * The payload is unknown because its shape varies: a missing photo gives a plain string, a refused
 * profile request gives the error object from the response body.
 */
export const userLoadError = createAction<unknown>(ActionTypes.USER_LOAD_ERROR);
export const userLoadStarted = createAction(ActionTypes.USER_LOAD_STARTED);
export const userLoadFinished = createAction(ActionTypes.USER_LOAD_FINISHED);
export const dashboardItemAdded = createAction<DashboardEntry>(ActionTypes.DASHBOARD_ITEM_ADDED);
export const dashboardItemRemoved = createAction<number>(ActionTypes.DASHBOARD_ITEM_REMOVED);
export const userSiteLoaded = createAction<string>(ActionTypes.USER_SITE_LOADED);
/** Takes the exchange's answer and keeps only what the search needs (see SharepointTokenRecord). */
export const sharepointTokenReceived = createAction(
  ActionTypes.SHAREPOINT_TOKEN_RECEIVED,
  (record: Pick<TokenRecord, 'accessToken' | 'tokenType' | 'additionalParameters'>) => ({
    payload: slimSharepointToken(record),
  }),
);
export const languageChanged = createAction<string>(ActionTypes.LANGUAGE_CHANGED);
export const appearanceChanged = createAction<Appearance>(ActionTypes.APPEARANCE_CHANGED);
export const contactAdded = createAction<Contact>(ActionTypes.CONTACT_ADDED);
/**
 * Carries the whole contact, unlike dashboard removal, which carries an id.
 */
export const contactRemoved = createAction<Contact>(ActionTypes.CONTACT_REMOVED);
/** The whole list, as another tab's change left it (state/tabChanges.ts). */
export const dashboardSynced = createAction<DashboardEntry[]>(ActionTypes.DASHBOARD_SYNCED);
export const favoritesSynced = createAction<Contact[]>(ActionTypes.FAVORITES_SYNCED);
/**
 * The index says which entry to replace, so it must refer to the list as it stands at dispatch.
 */
export const contactEdited = createAction<{ index: number; item: Contact }>(
  ActionTypes.CONTACT_EDITED,
);
