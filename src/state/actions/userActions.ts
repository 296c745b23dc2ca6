import { readStoredToken, refreshSharepointToken } from '../../auth/tokenRules';
import { applyLanguage } from '../../localisation';
import type { AppThunk } from '../store';
import type { Appearance } from '../../components/theme/theme';
import {
  appearanceChanged,
  languageChanged,
  loggedOut,
  sharepointTokenReceived,
} from './plainActions';

/**
 * Exchanges the stored Graph refresh token for a SharePoint token for the site held in the state
 * (one exchange for callers at the same moment). Rejects with the exchange's error; nothing is
 * dispatched then.
 */
export const getSharepointToken = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const stored = await readStoredToken();
  if (!stored) return;
  const resource = getState().userInfo.defaultSite;
  // Without a root site there is nothing to ask a token for: an exchange with an empty resource can
  // only fail. The top bar loads the site again, and the site load then asks for the token.
  if (!resource) throw new Error('No SharePoint root site is known yet');
  dispatch(sharepointTokenReceived(await refreshSharepointToken(resource)));
};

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
