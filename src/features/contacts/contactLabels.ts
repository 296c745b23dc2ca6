import { useMemo } from 'react';

import { useAppSelector } from '../../state/hooks';

/**
 * Names of the contact screens' icon-only controls, for screen readers and for finding the controls
 * in tests. They are never drawn, so they stay out of the string tables, but follow the language.
 */
export interface ContactLabels {
  openActions: string;
  closeActions: string;
}

const en: ContactLabels = {
  openActions: 'Show actions',
  closeActions: 'Hide actions',
};

const tr: ContactLabels = {
  openActions: 'İşlemleri göster',
  closeActions: 'İşlemleri gizle',
};

export function contactLabelsFor(language: string): ContactLabels {
  return language === 'tr' ? tr : en;
}

export function useContactLabels(): ContactLabels {
  const language = useAppSelector((state) => state.userInfo.language);
  return useMemo(() => contactLabelsFor(language), [language]);
}
