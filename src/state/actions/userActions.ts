import { PixelRatio } from 'react-native';

import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { imageKind } from '../../lib/imageBytes';
import { scalePhoto } from '../../platform/photoScaling';
import { applyLanguage } from '../../localisation';
import { debugLog } from '../../lib/debugLog';
import { getSharepointToken } from '../../session/sharepoint';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { isObject, withShownMembers } from '../../services/graphRecords';
import { loadGraph, loadGraphBytes } from '../../services/transport';
import type { AppThunk } from '../store';
import type { UserRecord } from '../types';
import type { Appearance } from '../../components/theme/theme';
import {
  appearanceChanged,
  languageChanged,
  loggedOut,
  userInfoChanged,
  userLoadError,
  userLoadFinished,
  userLoadStarted,
  userPictureChanged,
  userSiteLoaded,
} from './plainActions';

/**
 * A load failure as it is recorded: an Error as its message, since the state keeps only what can be
 * stored and compared.
 */
function loadFailed(error: unknown) {
  return userLoadError(error instanceof Error ? error.message : error);
}

/** The members of the user record the top bar and the profile show. */
const userTexts = [
  'displayName',
  'givenName',
  'surname',
  'jobTitle',
  'mail',
  'mobilePhone',
  'officeLocation',
];

/**
 * Loads the signed-in user's record, then side by side the photo and the root site (and after the
 * site the SharePoint token). A body with an `error` member is a failed load: nothing is stored, so
 * the record stays absent and the next dashboard show tries again.
 */
export const getUserProfile = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(userLoadStarted());
  const reply = await loadGraph<UserRecord>(GraphEndpoints.user.userProps);
  if (reply.kind === 'notSent') return;
  if (reply.kind === 'failed') {
    if (reply.cause !== undefined) {
      debugLog('profile load failed', reply.cause);
      dispatch(loadFailed(reply.cause));
    } else dispatch(userLoadError((reply.body as { error: unknown }).error));
    return;
  }
  if (!isObject(reply.data)) {
    dispatch(userLoadError('the answer is not a user record'));
    return;
  }
  dispatch(userInfoChanged(withShownMembers(reply.data, userTexts, ['businessPhones'])));
  void dispatch(getUserPicture());
  void dispatch(getUserDefaultSite());
};

/** The largest size a photo is drawn at (the profile screen's), in points. */
export const LARGEST_PHOTO_POINTS = 96;

/**
 * The photo as it is kept: a whole PNG, JPEG, GIF or WebP, no larger than the largest size it is
 * drawn at on this screen's pixels; null for a body that is no picture (the initials stand in).
 */
async function keptPhoto(base64: string): Promise<string | null> {
  const bytes = base64ToBytes(base64);
  const kind = bytes && imageKind(bytes);
  if (!bytes || !kind) return null;
  const maxPixels = Math.ceil(LARGEST_PHOTO_POINTS * PixelRatio.get());
  const scaled = await scalePhoto(bytes, kind, maxPixels);
  if (!scaled) return null;
  return scaled === bytes ? base64 : bytesToBase64(scaled);
}

export const getUserPicture = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    const reply = await loadGraphBytes(GraphEndpoints.user.userPhoto);
    if (reply.kind === 'notSent') return;
    if (reply.kind === 'failed' && reply.cause !== undefined) throw reply.cause;
    const photo = reply.kind === 'ok' ? await keptPhoto(reply.data) : null;
    if (photo) {
      dispatch(userPictureChanged(photo));
      dispatch(userLoadFinished());
    } else {
      if (reply.kind === 'ok') debugLog('the photo answer is not a picture that can be drawn');
      dispatch(userLoadError('Image not found'));
    }
  } catch (error) {
    debugLog('photo load failed', error);
    dispatch(loadFailed(error));
  }
};

export const getUserDefaultSite = (): AppThunk<Promise<void>> => async (dispatch) => {
  const reply = await loadGraph<{ webUrl?: unknown }>(GraphEndpoints.user.defaultSite);
  if (reply.kind === 'notSent') return;
  if (reply.kind === 'failed' && reply.cause !== undefined) {
    debugLog('root site load failed', reply.cause);
    dispatch(loadFailed(reply.cause));
    return;
  }
  if (reply.kind === 'failed' || typeof reply.data?.webUrl !== 'string') {
    dispatch(
      userLoadError(
        reply.kind === 'failed' ? (reply.body as { error: unknown }).error : 'No site URL',
      ),
    );
    return;
  }
  const webUrl = reply.data.webUrl;
  dispatch(userSiteLoaded(webUrl));
  const token = await dispatch(getSharepointToken());
  if (token.kind !== 'authorized') debugLog('SharePoint token exchange failed', token);
};

export { getSharepointToken };

/** Applies the language to the texts and the dates first, then records it in the state. */
export function changeLanguage(code: string) {
  applyLanguage(code);
  return languageChanged(code);
}

/** Light, dark or as the phone is set: applied at once, the whole app drawn again in that mode. */
export function changeAppearance(appearance: Appearance) {
  return appearanceChanged(appearance);
}

export function logout() {
  return loggedOut();
}
