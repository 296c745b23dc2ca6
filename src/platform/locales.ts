import { getLocales } from 'expo-localization';

/** The two-letter language code of the first entry of the phone's preferred locales. */
export function firstLocaleLanguageCode(): string {
  try {
    const [first] = getLocales();
    return first?.languageCode ?? 'en';
  } catch {
    return 'en';
  }
}
