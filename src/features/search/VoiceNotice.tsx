import React from 'react';

import { FailureNotice } from '../../components/FailureNotice';
import { useTranslation } from '../../localisation/useTranslation';
import { canOpenAppSettings, openAppSettings } from '../../platform/appSettings';

/** Why voice search did not start, as far as the person can do something about it. */
export type VoiceProblem =
  | { kind: 'languageUnsupported'; language: string }
  /** The microphone or speech recognition permission is refused on the phone. */
  | { kind: 'permissionOff' };

export interface VoiceNoticeProps {
  problem: VoiceProblem | null;
}

/** The language's name in the app language, where the app has one for it; else its code. */
function useLanguageName(): (code: string) => string {
  const t = useTranslation();
  return (code) => {
    const lang = code.split(/[-_]/)[0].toLowerCase();
    if (lang === 'en') return t('speechLanguageEn');
    if (lang === 'tr') return t('speechLanguageTr');
    return code;
  };
}

/**
 * The line under the search field when the microphone could not listen: a language the phone's
 * recogniser has no locale of, or a permission turned off, with the way to the phone's settings.
 */
export function VoiceNotice({ problem }: VoiceNoticeProps) {
  const t = useTranslation();
  const languageName = useLanguageName();
  if (!problem) return null;
  const text =
    problem.kind === 'languageUnsupported'
      ? t('voiceLanguageUnsupported', { language: languageName(problem.language) })
      : t('voicePermissionOff');
  const offerSettings = problem.kind === 'permissionOff' && canOpenAppSettings;
  return (
    <FailureNotice
      text={text}
      action={
        offerSettings
          ? { label: t('openSettings'), onPress: () => void openAppSettings() }
          : undefined
      }
    />
  );
}
