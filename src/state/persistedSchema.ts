import { appearances } from '../components/theme/theme';
import { slimSharepointToken } from './sharepointToken';
import type { RootState } from './rootReducer';

/**
 * The stored state is read back through this check: a slice of the wrong shape is dropped (and so
 * starts from its initial value) instead of reaching the screens.
 */
export function validatePersistedState(stored: unknown): Partial<RootState> | undefined {
  if (stored === null || typeof stored !== 'object') return undefined;
  const input = stored as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  if ('_persist' in input) out._persist = input._persist;
  const userInfo = input.userInfo as Record<string, unknown> | undefined;
  if (
    userInfo &&
    typeof userInfo === 'object' &&
    typeof userInfo.userPicture === 'string' &&
    typeof userInfo.defaultSite === 'string' &&
    typeof userInfo.language === 'string' &&
    (userInfo.userInfo === undefined ||
      (typeof userInfo.userInfo === 'object' && userInfo.userInfo !== null))
  ) {
    const { appearance, sharepointToken, ...rest } = userInfo;
    // Older stores kept the SharePoint answer whole, its refresh and ID tokens with it: only the
    // access token and its expiry come back.
    const slimToken = slimSharepointToken(sharepointToken as never);
    // A stored mode Orvane does not know (or none, in stores older than the choice) reads as System.
    out.userInfo = {
      ...rest,
      loading: false,
      ...(appearances.includes(appearance as never) && { appearance }),
      ...(slimToken && { sharepointToken: slimToken }),
    };
  }
  const isEntry = (entry: unknown) =>
    !!entry &&
    typeof entry === 'object' &&
    typeof (entry as { id?: unknown }).id === 'number' &&
    typeof (entry as { name?: unknown }).name === 'string';
  if (Array.isArray(input.dashboardInfo) && input.dashboardInfo.every(isEntry)) {
    out.dashboardInfo = input.dashboardInfo;
  }
  const isContact = (entry: unknown) =>
    !!entry && typeof entry === 'object' && typeof (entry as { id?: unknown }).id === 'string';
  if (Array.isArray(input.contactInfo) && input.contactInfo.every(isContact)) {
    out.contactInfo = input.contactInfo;
  }
  return out as Partial<RootState>;
}
