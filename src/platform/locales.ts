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

/** The region of the phone's first preferred locale ("TR", "DE"), or null when it has none. */
export function phoneRegionCode(): string | null {
  try {
    const [first] = getLocales();
    return first?.regionCode ?? null;
  } catch {
    return null;
  }
}
