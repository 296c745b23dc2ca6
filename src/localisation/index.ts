import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import { I18n } from 'i18n-js';

import en, { type TranslationKey } from './en';
import tr from './tr';

dayjs.extend(localizedFormat);
dayjs.extend(utc);

export type { TranslationKey, Translations } from './en';

export const supportedLanguages = ['en', 'tr'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

const i18n = new I18n({ en, tr });
i18n.defaultLocale = 'en';
i18n.enableFallback = true;
i18n.locale = 'en';

/** Date formatting follows the texts: Turkish for "tr", English for every other code. */
export function dateLocaleFor(code: string): SupportedLanguage {
  return code === 'tr' ? 'tr' : 'en';
}

/**
 * Sets the translation language and the date-formatting locale together. A code without a table
 * (a phone in German, say) shows English texts and English dates.
 */
export function applyLanguage(code: string): void {
  i18n.locale = code || 'en';
  dayjs.locale(dateLocaleFor(code));
}

export function currentLanguage(): string {
  return i18n.locale;
}

/** Values for the `%{name}` places of a text. */
export type TextValues = Record<string, string>;

/** Looks a text up in the current language, falling back to English, and fills in its values. */
export function t(key: TranslationKey, values?: TextValues): string {
  return i18n.t(key, { defaultValue: en[key], ...values });
}

/** Upper case without regard to the language: a dotted small i becomes a plain capital I. */
export function upperInvariant(text: string): string {
  return text.toUpperCase();
}

export { dayjs };
