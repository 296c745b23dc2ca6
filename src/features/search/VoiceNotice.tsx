import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { tint } from '../../components/theme/colors';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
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
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const languageName = useLanguageName();
  if (!problem) return null;
  const text =
    problem.kind === 'languageUnsupported'
      ? t('voiceLanguageUnsupported', { language: languageName(problem.language) })
      : t('voicePermissionOff');
  const offerSettings = problem.kind === 'permissionOff' && canOpenAppSettings;
  return (
    <View style={styles.box}>
      <View style={styles.line} accessible accessibilityRole="alert">
        <Glyph name="ios-alert" size={20} color={colors.danger} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {offerSettings ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('openSettings')}
          onPress={() => void openAppSettings()}
          style={styles.action}
        >
          <Text style={styles.actionText}>{t('openSettings')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  box: {
    gap: spacing.smd,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    backgroundColor: tint(colors.danger, 0.1),
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smd,
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.danger,
  },
  action: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.mdl,
    borderRadius: radii.round,
    backgroundColor: colors.danger,
  },
  actionText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.onAccent,
  },
}));
