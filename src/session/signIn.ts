import { Platform } from 'react-native';

import { keyValueStorage } from '../platform/keyValueStorage';
import { IdTokenRefused } from '../platform/idToken';
import { oauthClient } from '../platform/oauthClient';
import type { TokenRecord } from '../platform/oauthClient.types';
import { debugLog } from '../lib/debugLog';
import { loggedOut } from '../state/actions/plainActions';
import { setKeptOnDevice } from '../state/keptOnDevice';
import { lastKnown } from '../state/lastKnown';
import type { AppThunk } from '../state/store';
import { enterAccount, loseAccount } from '../state/tabAccount';
import { accountOf } from './account';
import { AuthConfig } from './authConfig';
import { dropFavoritesOfAnotherAccount } from './favoritesAccount';
import { keepingIdentity } from './freshness';
import { renewGraphToken } from './renewal';
import { clearSessionEndedNotice, endSession, endsSessionForGood } from './sessionEnd';
import { getSharepointToken } from './sharepoint';
import { signInFailureOf, type SignInFailure } from './signInFailure';
import { StorageKeys } from './storageKeys';
import { cacheTokenRecord } from './tokenCache';
import { forgetTokenRecord, keepTokenRecord } from './tokenStore';

const authConfig = new AuthConfig();

/** The application ID this run signs in with (the field's content, or the stored one). */
export function applicationId(): string {
  return authConfig.getAppId();
}

/** Takes the ID as given; the length rule belongs to the sign-in screen. */
export function chooseApplicationId(appId: string): void {
  authConfig.setAppId(appId);
}

/** What a start finds stored of the last sign-in, read in one storage operation. */
export interface StoredSignIn {
  /** The application ID typed last time, when one was stored. */
  appId: string | null;
  /** Someone signed in here before and is signed out now (a logout, an ended session). */
  signedOutBefore: boolean;
  /** There is a session to resume silently. */
  resumable: boolean;
  token: string | null;
  favoritesOwner: string | null;
}

/**
 * Reads the token record, the application ID and whose favourites are stored, in one operation
 * (the dashboard waits on all three). Null when the store cannot be read.
 */
export async function storedSignIn(): Promise<StoredSignIn | null> {
  let entries: [string, string | null][];
  try {
    entries = await keyValueStorage.multiGet([
      StorageKeys.userToken,
      StorageKeys.appId,
      StorageKeys.favoritesAccount,
    ]);
  } catch (failure) {
    debugLog('reading the stored sign-in failed', failure);
    return null;
  }
  const stored = new Map(entries);
  const token = stored.get(StorageKeys.userToken) ?? null;
  const appId = stored.get(StorageKeys.appId) ?? null;
  const resumable = Boolean(token && appId);
  // Nobody is signed in here; the mark is left to the tab that may be signing in.
  if (!resumable) loseAccount();
  return {
    appId: appId || null,
    signedOutBefore: Boolean(appId && !token),
    resumable,
    token,
    favoritesOwner: stored.get(StorageKeys.favoritesAccount) ?? null,
  };
}

/** How a silent sign-in ended. */
export type Resumption =
  /** Answers are kept for this account: show them now, then `renewKeptSession`. */
  | { kind: 'onKept' }
  /** Renewed; `kept` is false when the store refused the record (held in memory). */
  | { kind: 'resumed'; kept: boolean }
  /** Nothing to resume, or the renewal failed; `ended` when refused for good. */
  | { kind: 'failed'; failure: SignInFailure | null; ended: boolean };

/**
 * The silent sign-in with the stored refresh token. The account's kept answers are opened and
 * another account's favourites dropped before anything is shown.
 */
export const resume =
  (stored: StoredSignIn): AppThunk<Promise<Resumption>> =>
  async (dispatch) => {
    if (!stored.resumable || !stored.token || !stored.appId) {
      return { kind: 'failed', failure: null, ended: false };
    }
    authConfig.setAppId(stored.appId);
    let refreshToken = '';
    let result: TokenRecord;
    try {
      const record = JSON.parse(stored.token) as TokenRecord;
      refreshToken = record.refreshToken;
      const account = accountOf(record);
      // This tab takes the profile's session: what it writes is for this account from now on.
      enterAccount(account);
      // Parsed here once: the first requests of the dashboard take it as read.
      cacheTokenRecord(record);
      const [hasKept] = await Promise.all([
        lastKnown.open(account),
        dispatch(dropFavoritesOfAnotherAccount(account, stored.favoritesOwner)),
      ]);
      if (hasKept) return { kind: 'onKept' };
      result = keepingIdentity(
        await oauthClient.refresh(authConfig.getConfigObject(), { refreshToken }),
        record,
      );
    } catch (failure) {
      debugLog('silent sign-in failed', failure);
      const ended = endsSessionForGood(failure);
      if (ended) await endSession(refreshToken);
      // Microsoft's answer named someone the checks could not accept: nothing was kept.
      return {
        kind: 'failed',
        failure: failure instanceof IdTokenRefused ? signInFailureOf(failure) : null,
        ended,
      };
    }
    clearSessionEndedNotice();
    return { kind: 'resumed', kept: await keepTokenRecord(result) };
  };

/**
 * Renews the SharePoint token for the site held in the restored state, at every silent sign-in,
 * alongside the widgets' first loads, which need only the Graph token.
 */
export const renewSharepointAfterResume = (): AppThunk<Promise<void>> => async (dispatch) => {
  const outcome = await dispatch(getSharepointToken());
  if (outcome.kind !== 'authorized') debugLog('SharePoint token renewal failed', outcome);
};

/**
 * Opened on kept answers, the renewal runs behind them, through the same shared exchange the
 * widgets join when they find the token expired. A renewal refused for good ends the session
 * there (back to the sign-in screen, with the notice); one that fails otherwise (no network)
 * leaves the person on what was kept.
 */
export const renewKeptSession = (): AppThunk<Promise<void>> => async (dispatch) => {
  clearSessionEndedNotice();
  const renewal = await renewGraphToken();
  if (renewal.kind !== 'renewed') {
    debugLog('silent sign-in failed; showing what was kept', renewal);
    return;
  }
  await dispatch(renewSharepointAfterResume());
};

export interface SignInChoices {
  /** The first sign-in after a logout: the person picks the account. */
  selectAccount: boolean;
  /** On the web: keep the sign-in on this device (false: this tab only). */
  keepSignedIn: boolean;
}

export type SignInOutcome =
  { kind: 'signedIn'; kept: boolean } | { kind: 'failed'; failure: SignInFailure };

/**
 * The interactive sign-in. Call it straight from the press: a browser opens the sign-in window
 * only within a user gesture, so nothing is awaited before the window opens.
 */
export const signIn =
  ({ selectAccount, keepSignedIn }: SignInChoices): AppThunk<Promise<SignInOutcome>> =>
  async (dispatch) => {
    clearSessionEndedNotice();
    try {
      const result = await oauthClient.authorize(authConfig.getConfigObject(), { selectAccount });
      // Decided before anything of the account is written, for the whole session.
      setKeptOnDevice(Platform.OS !== 'web' || keepSignedIn);
      // What another account left (kept answers, favourites) goes before anything is drawn; the
      // other tabs are told first, so that they stop writing for the account this one replaces.
      const account = accountOf(result);
      enterAccount(account);
      const kept = await keepTokenRecord(result, authConfig.getAppId());
      await lastKnown.open(account);
      await dispatch(dropFavoritesOfAnotherAccount(account));
      return { kind: 'signedIn', kept };
    } catch (failure) {
      debugLog('sign-in failed', failure);
      return { kind: 'failed', failure: signInFailureOf(failure) };
    }
  };

export type SignOutOutcome = { kind: 'signedOut' } | { kind: 'refused'; cause: unknown };

/**
 * The logout: the token record and every answer kept for the session go, then the user's data.
 * The layout, the favourites, the language and the application ID stay. A store that refuses to
 * remove the record stops the logout: the session would come back at the next start.
 */
export const signOut = (): AppThunk<Promise<SignOutOutcome>> => async (dispatch) => {
  try {
    await forgetTokenRecord();
  } catch (cause) {
    debugLog('logout stopped: the stored token could not be removed', cause);
    return { kind: 'refused', cause };
  }
  dispatch(loggedOut());
  return { kind: 'signedOut' };
};
