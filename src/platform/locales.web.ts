/**
 * The two-letter language code of the browser's first preferred language. Read from the language
 * tag itself: expo-localization's reading builds a number format per language to find its
 * separators, which costs the first screen a slow phone's 120 ms for a code the app only lowers.
 */
export function firstLocaleLanguageCode(): string {
  const nav = globalThis.navigator as Navigator | undefined;
  const tag = nav?.languages?.[0] ?? nav?.language ?? '';
  return tag.split(/[-_]/)[0].toLowerCase() || 'en';
}
