import en, { type TranslationKey, type Translations } from './en';
import tr from './tr';

export type { TranslationKey, Translations } from './en';

const tables = { en, tr } satisfies Record<string, Translations>;

export type SupportedLanguage = keyof typeof tables;

/** The languages with a table of their own, in the order the language list shows them. */
export const supportedLanguages = Object.keys(tables) as SupportedLanguage[];

function hasTable(code: string): code is SupportedLanguage {
  return Object.prototype.hasOwnProperty.call(tables, code);
}

/** The code last applied, as given: a phone in German keeps "de" here while the texts are English. */
let current = 'en';
/** The table of `current`, or English when it has none. */
let table: Translations = en;

function tableFor(code: string): Translations {
  return hasTable(code) ? tables[code] : en;
}

/** Date formatting follows the texts: a language's own for a code with a table, else English. */
export function dateLocaleFor(code: string): SupportedLanguage {
  return hasTable(code) ? code : 'en';
}

/**
 * Sets the translation language, and with it the date-formatting locale (./dates follows it). A
 * code without a table (a phone in German, say) shows English texts and English dates.
 */
export function applyLanguage(code: string): void {
  const previous = current;
  current = code || 'en';
  table = tableFor(current);
  if (current !== previous) languageListeners.forEach((listener) => listener());
}

export function currentLanguage(): string {
  return current;
}

const languageListeners = new Set<() => void>();

/** Calls `listener` after each change of the language applied; returns the way to stop. */
export function subscribeLanguage(listener: () => void): () => void {
  languageListeners.add(listener);
  return () => {
    languageListeners.delete(listener);
  };
}

/** The name, in itself, of the language whose texts a code shows: English for a code without a table. */
export function languageNameOf(code: string): string {
  return tableFor(code).languageName;
}

/** Values for the `%{name}` places of a text. */
export type TextValues = Record<string, string>;

function filled(text: string, values?: TextValues): string {
  if (!values) return text;
  // A place without a value stays as written rather than turning into "undefined".
  return text.replace(/%\{(\w+)\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? values[name] : place,
  );
}

/** Looks a text up in the current language, falling back to English, and fills in its values. */
export function t(key: TranslationKey, values?: TextValues): string {
  return filled(table[key] ?? en[key], values);
}

/** The same lookup in a language given by its code, whatever language the app is in. */
export function textIn(code: string, key: TranslationKey, values?: TextValues): string {
  return filled(tableFor(code)[key] ?? en[key], values);
}

/** Upper case without regard to the language: a dotted small i becomes a plain capital I. */
export function upperInvariant(text: string): string {
  return text.toUpperCase();
}
