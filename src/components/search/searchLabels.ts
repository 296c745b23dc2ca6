import { useAppSelector } from '../../state/hooks';

/*
 * Spoken names of the search bar's icon-only buttons. They are never drawn, so they stay out of
 * the app's string table; they follow the app language all the same, English otherwise.
 */
const en = {
  voiceSearch: 'Voice search',
  stopVoiceSearch: 'Stop voice search',
  clearSearch: 'Clear search text',
};

export type SearchLabels = { [K in keyof typeof en]: string };

const tr: SearchLabels = {
  voiceSearch: 'Sesli arama',
  stopVoiceSearch: 'Sesli aramayı durdur',
  clearSearch: 'Arama metnini temizle',
};

export const searchLabels = { en, tr };

export function searchLabelsFor(language: string): SearchLabels {
  return language === 'tr' ? tr : en;
}

export function useSearchLabels(): SearchLabels {
  return searchLabelsFor(useAppSelector((state) => state.userInfo.language));
}
