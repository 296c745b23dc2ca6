import { PixelRatio } from 'react-native';

import { base64ToBytes, bytesToBase64 } from '../../lib/base64';
import { imageKind } from '../../lib/imageBytes';
import { scalePhoto } from '../../platform/photoScaling';
import { applyLanguage } from '../../localisation';
import { debugLog } from '../../lib/debugLog';
import { getSharepointToken } from '../../session/sharepoint';
import { GraphEndpoints } from '../../services/graphEndpoints';
import { isObject, withShownMembers } from '../../services/graphRecords';
import { graphBytes, graphRequest, hasErrorMember } from '../../services/transport';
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
  try {
    const reply = await graphRequest<UserRecord>(GraphEndpoints.user.userProps);
    if (!reply.sent) return;
    if (hasErrorMember(reply.body)) {
      dispatch(userLoadError((reply.body as { error: unknown }).error));
      return;
    }
    if (!isObject(reply.body)) {
      dispatch(userLoadError('the answer is not a user record'));
      return;
    }
    dispatch(userInfoChanged(withShownMembers(reply.body, userTexts, ['businessPhones'])));
  } catch (error) {
    debugLog('profile load failed', error);
    dispatch(loadFailed(error));
    return;
  }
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
    const reply = await graphBytes(GraphEndpoints.user.userPhoto);
    if (!reply.sent) return;
    const photo = reply.status === 200 ? await keptPhoto(reply.base64) : null;
    if (photo) {
      dispatch(userPictureChanged(photo));
      dispatch(userLoadFinished());
    } else {
      if (reply.status === 200) debugLog('the photo answer is not a picture that can be drawn');
      dispatch(userLoadError('Image not found'));
    }
  } catch (error) {
    debugLog('photo load failed', error);
    dispatch(loadFailed(error));
  }
};

export const getUserDefaultSite = (): AppThunk<Promise<void>> => async (dispatch) => {
  let webUrl: string;
  try {
    const reply = await graphRequest<{ webUrl?: unknown }>(GraphEndpoints.user.defaultSite);
    if (!reply.sent) return;
    if (hasErrorMember(reply.body) || typeof reply.body?.webUrl !== 'string') {
      dispatch(
        userLoadError(
          hasErrorMember(reply.body) ? (reply.body as { error: unknown }).error : 'No site URL',
        ),
      );
      return;
    }
    webUrl = reply.body.webUrl;
  } catch (error) {
    debugLog('root site load failed', error);
    dispatch(loadFailed(error));
    return;
  }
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
