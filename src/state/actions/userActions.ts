import { applyLanguage } from '../../localisation';
import type { Appearance } from '../../components/theme/theme';
import { appearanceChanged, languageChanged, loggedOut } from './plainActions';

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
