import { useMemo } from 'react';

import { useAppSelector } from '../state/hooks';

/**
 * Names of icon-only controls, read by screen readers and used to find the controls in tests. They
 * are never drawn, so they live beside the controls instead of in the string tables; they follow the
 * app language all the same.
 */
export interface AccessibilityLabels {
  back: string;
  save: string;
  saving: string;
  removeWidget(title: string): string;
  collapseWidget(title: string): string;
  expandWidget(title: string): string;
  refresh(title: string): string;
  loading: string;
  voiceSearch: string;
  stopVoiceSearch: string;
  clearSearch: string;
}

const en: AccessibilityLabels = {
  back: 'Back',
  save: 'Save',
  saving: 'Saving',
  removeWidget: (title) => `Remove ${title}`,
  collapseWidget: (title) => `Collapse ${title}`,
  expandWidget: (title) => `Expand ${title}`,
  refresh: (title) => `Refresh ${title}`,
  loading: 'Loading',
  voiceSearch: 'Voice search',
  stopVoiceSearch: 'Stop voice search',
  clearSearch: 'Clear search text',
};

const tr: AccessibilityLabels = {
  back: 'Geri',
  save: 'Kaydet',
  saving: 'Kaydediliyor',
  removeWidget: (title) => `Kaldır: ${title}`,
  collapseWidget: (title) => `Daralt: ${title}`,
  expandWidget: (title) => `Genişlet: ${title}`,
  refresh: (title) => `Yenile: ${title}`,
  loading: 'Yükleniyor',
  voiceSearch: 'Sesli arama',
  stopVoiceSearch: 'Sesli aramayı durdur',
  clearSearch: 'Arama metnini temizle',
};

export function accessibilityLabelsFor(language: string): AccessibilityLabels {
  return language === 'tr' ? tr : en;
}

export function useAccessibilityLabels(): AccessibilityLabels {
  const language = useAppSelector((state) => state.userInfo.language);
  return useMemo(() => accessibilityLabelsFor(language), [language]);
}
