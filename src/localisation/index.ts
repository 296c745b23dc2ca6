import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';

import en, { type TranslationKey, type Translations } from './en';
import tr from './tr';

dayjs.extend(localizedFormat);
dayjs.extend(utc);

export type { TranslationKey, Translations } from './en';

export const supportedLanguages = ['en', 'tr'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const tables: Record<SupportedLanguage, Translations> = { en, tr };

/** The code last applied, as given: a phone in German keeps "de" here while the texts are English. */
let current = 'en';
/** The table of `current`, or English when it has none. */
let table: Partial<Translations> = en;

/** Date formatting follows the texts: Turkish for "tr", English for every other code. */
export function dateLocaleFor(code: string): SupportedLanguage {
  return code === 'tr' ? 'tr' : 'en';
}

/**
 * Sets the translation language and the date-formatting locale together. A code without a table
 * (a phone in German, say) shows English texts and English dates.
 */
export function applyLanguage(code: string): void {
  current = code || 'en';
  table = Object.prototype.hasOwnProperty.call(tables, current)
    ? tables[current as SupportedLanguage]
    : en;
  dayjs.locale(dateLocaleFor(code));
}

export function currentLanguage(): string {
  return current;
}

/** Values for the `%{name}` places of a text. */
export type TextValues = Record<string, string>;

/** Looks a text up in the current language, falling back to English, and fills in its values. */
export function t(key: TranslationKey, values?: TextValues): string {
  const text = table[key] ?? en[key];
  if (!values) return text;
  // A place without a value stays as written rather than turning into "undefined".
  return text.replace(/%\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

/** Upper case without regard to the language: a dotted small i becomes a plain capital I. */
export function upperInvariant(text: string): string {
  return text.toUpperCase();
}

export { dayjs };
