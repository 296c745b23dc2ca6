import { textIn, type TranslationKey } from '../localisation';

/**
 * The names of the icon-only controls in one language, read from the string tables, for tests that
 * find those controls as a screen reader names them.
 */
export function accessibilityLabelsFor(language: string) {
  const label = (key: TranslationKey, title?: string) =>
    textIn(language, key, title === undefined ? undefined : { title });
  return {
    back: label('backLabel'),
    save: label('saveLabel'),
    saving: label('savingLabel'),
    removeWidget: (title: string) => label('removeWidgetLabel', title),
    collapseWidget: (title: string) => label('collapseWidgetLabel', title),
    expandWidget: (title: string) => label('expandWidgetLabel', title),
    refresh: (title: string) => label('refreshLabel', title),
    loading: label('loadingLabel'),
    voiceSearch: label('voiceSearchLabel'),
    stopVoiceSearch: label('stopVoiceSearchLabel'),
    clearSearch: label('clearSearchLabel'),
  };
}

/** The names of the contact screens' action-menu controls in one language. */
export function contactLabelsFor(language: string) {
  return {
    openActions: textIn(language, 'openActionsLabel'),
    closeActions: textIn(language, 'closeActionsLabel'),
  };
}
