/**
 * Which of the recogniser's locales to listen in. The recognisers take only identifiers they list
 * themselves (iOS matches them exactly: "tr-TR", "en-US"), while the app knows a bare language ("tr")
 * and the phone's region ("DE").
 */
export type SpeechLocaleChoice =
  | { kind: 'locale'; locale: string }
  /** The recogniser lists locales, and none of them is in this language. */
  | { kind: 'unsupported' };

// Where the phone's region has no locale of the language, its home region is the likeliest to be
// understood; the first listed one (alphabetically "en-AE") is only the last resort.
const homeRegions: Record<string, string> = { en: 'US', tr: 'TR' };

const normalised = (tag: string) => tag.replace(/_/g, '-').toLowerCase();
const languageOf = (tag: string) => normalised(tag).split('-')[0];

/**
 * The app language with the phone's region when the recogniser lists that pair, else the language
 * with its home region, else its first listed locale. An empty list says nothing (Android before 13
 * cannot tell): then the pair is asked for as it is, and the recogniser decides.
 */
export function pickSpeechLocale(
  language: string,
  phoneRegion: string | null | undefined,
  supported: readonly string[],
): SpeechLocaleChoice {
  const lang = languageOf(language || 'en');
  const region = phoneRegion ? phoneRegion.toUpperCase() : null;
  if (supported.length === 0) {
    return { kind: 'locale', locale: region ? `${lang}-${region}` : lang };
  }
  const ofLanguage = supported.filter((tag) => languageOf(tag) === lang);
  if (ofLanguage.length === 0) return { kind: 'unsupported' };
  const find = (wanted: string | null) =>
    wanted === null
      ? undefined
      : ofLanguage.find((tag) => normalised(tag) === normalised(`${lang}-${wanted}`));
  const locale = find(region) ?? find(homeRegions[lang] ?? null) ?? ofLanguage[0];
  return { kind: 'locale', locale };
}
