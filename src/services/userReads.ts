import { PixelRatio } from 'react-native';

import { base64ToBytes, bytesToBase64 } from '../lib/base64';
import { debugLog } from '../lib/debugLog';
import { imageKind } from '../lib/imageBytes';
import { scalePhoto } from '../platform/photoScaling';
import { getSharepointToken } from '../session';
import {
  userInfoChanged,
  userLoadError,
  userLoadFinished,
  userLoadStarted,
  userPictureChanged,
  userSiteLoaded,
} from '../state/actions/plainActions';
import type { AppDispatch, AppThunk } from '../state/store';
import type { UserRecord } from '../state/types';
import { graphApi, type ReadError } from './graphApi';
import { GraphEndpoints } from './graphEndpoints';
import { isObject, withShownMembers } from './graphRecords';

/**
 * The signed-in user's own data as reads of the server-state layer: the directory record, the
 * photo and the SharePoint root site, sent with the token as found (no renewal first). What of
 * them outlives a restart is the user slice's, in its stored fields: the loaders below run the
 * reads and record their results with the user slice's actions.
 */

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

function readUser(body: unknown): UserRecord | null {
  return isObject(body)
    ? (withShownMembers(body, userTexts, ['businessPhones']) as unknown as UserRecord)
    : null;
}

function readSiteUrl(body: unknown): string | null {
  return isObject(body) && typeof body.webUrl === 'string' ? body.webUrl : null;
}

export const userReads = graphApi.injectEndpoints({
  endpoints: (build) => ({
    userProfile: build.query<UserRecord, void>({
      query: () => ({
        answer: 'record',
        url: GraphEndpoints.user.userProps,
        reader: readUser,
        refusal: 'the answer is not a user record',
        guarded: false,
      }),
    }),
    /** The photo's bytes as base64 whatever the status: a user without a photo gets a 404. */
    userPhoto: build.query<{ status: number; base64: string }, void>({
      query: () => ({ answer: 'bytes', url: GraphEndpoints.user.userPhoto, guarded: false }),
    }),
    rootSite: build.query<string, void>({
      query: () => ({
        answer: 'record',
        url: GraphEndpoints.user.defaultSite,
        reader: readSiteUrl,
        refusal: 'No site URL',
        guarded: false,
      }),
    }),
  }),
});

type UserReadName = 'userProfile' | 'userPhoto' | 'rootSite';

type UserReadResult<K extends UserReadName> =
  | { data: K extends 'userProfile' ? UserRecord : K extends 'rootSite' ? string : PhotoAnswer }
  | { error: ReadError };

interface PhotoAnswer {
  status: number;
  base64: string;
}

/**
 * Runs one of the user's own reads of the server-state layer, afresh (the layer is loaded with
 * the signed-in branch, which is where these are asked for).
 */
async function runUserRead<K extends UserReadName>(
  dispatch: Parameters<AppThunk>[0],
  name: K,
): Promise<UserReadResult<K>> {
  const endpoint = userReads.endpoints[name] as typeof userReads.endpoints.userProfile;
  const result = await (dispatch as AppDispatch)(
    endpoint.initiate(undefined, { subscribe: false, forceRefetch: true }),
  );
  return (
    result.error !== undefined ? { error: result.error as ReadError } : { data: result.data }
  ) as UserReadResult<K>;
}

/**
 * A failed read as it is recorded: the `error` member of an error body, the text of an answer that
 * is not what was asked for, a request's failure as its message (the state keeps only what can be
 * stored and compared). A request's failure is also written to the debug log as `logText`.
 */
function recordedFailure(cause: unknown, logText: string): unknown {
  if (isObject(cause) && 'error' in cause) return cause.error;
  if (isObject(cause) && typeof cause.message === 'string') {
    debugLog(logText, cause);
    return cause.message;
  }
  return cause;
}

/**
 * Loads the signed-in user's record, then side by side the photo and the root site (and after the
 * site the SharePoint token). A body with an `error` member is a failed load: nothing is stored, so
 * the record stays absent and the next dashboard show tries again.
 */
export const getUserProfile = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(userLoadStarted());
  const read = await runUserRead(dispatch, 'userProfile');
  if ('error' in read) {
    if (read.error.kind === 'failed') {
      dispatch(userLoadError(recordedFailure(read.error.cause, 'profile load failed')));
    }
    return;
  }
  dispatch(userInfoChanged(read.data));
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
    const read = await runUserRead(dispatch, 'userPhoto');
    if ('error' in read) {
      if (read.error.kind === 'failed') {
        dispatch(userLoadError(recordedFailure(read.error.cause, 'photo load failed')));
      }
      return;
    }
    const { status, base64 } = read.data;
    const photo = status === 200 ? await keptPhoto(base64) : null;
    if (photo) {
      dispatch(userPictureChanged(photo));
      dispatch(userLoadFinished());
    } else {
      if (status === 200) debugLog('the photo answer is not a picture that can be drawn');
      dispatch(userLoadError('Image not found'));
    }
  } catch (error) {
    debugLog('photo load failed', error);
    dispatch(userLoadError(error instanceof Error ? error.message : error));
  }
};

export const getUserDefaultSite = (): AppThunk<Promise<void>> => async (dispatch) => {
  const read = await runUserRead(dispatch, 'rootSite');
  if ('error' in read) {
    if (read.error.kind === 'failed') {
      dispatch(userLoadError(recordedFailure(read.error.cause, 'root site load failed')));
    }
    return;
  }
  dispatch(userSiteLoaded(read.data));
  const token = await dispatch(getSharepointToken());
  if (token.kind !== 'authorized') debugLog('SharePoint token exchange failed', token);
};
