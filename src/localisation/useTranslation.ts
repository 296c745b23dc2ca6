import { useMemo, useSyncExternalStore } from 'react';

import {
  currentLanguage,
  subscribeLanguage,
  t,
  type TextValues,
  type TranslationKey,
} from './index';

/**
 * The lookup for components. It follows the language applied, so every component that shows a
 * text (or a date) is drawn again, in the new language, the moment the language changes; it needs
 * no store, so plain UI can draw its texts too.
 */
export function useTranslation(): (key: TranslationKey, values?: TextValues) => string {
  const language = useSyncExternalStore(subscribeLanguage, currentLanguage);
  // A new function per language, so memoised children that take it are drawn again too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (key: TranslationKey, values?: TextValues) => t(key, values), [language]);
}

/** The language code applied, for what orders or formats by it (the directory's collation). */
export function useAppLanguage(): string {
  return useSyncExternalStore(subscribeLanguage, currentLanguage);
}
