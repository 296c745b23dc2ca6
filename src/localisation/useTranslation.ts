import { useMemo } from 'react';

import { useAppSelector } from '../state/hooks';
import { t, type TextValues, type TranslationKey } from './index';

/**
 * The lookup for components. It subscribes to the app language, so every component that shows a
 * text (or a date) is drawn again, in the new language, the moment the language changes.
 */
export function useTranslation(): (key: TranslationKey, values?: TextValues) => string {
  const language = useAppSelector((state) => state.userInfo.language);
  // A new function per language, so memoised children that take it are drawn again too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => (key: TranslationKey, values?: TextValues) => t(key, values), [language]);
}
