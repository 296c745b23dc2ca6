import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '../localisation/useTranslation';
import { Glyph } from './Glyph';
import { tint } from './theme/colors';
import { makeStyles, useTheme } from './theme/ThemeProvider';
import { fonts } from './theme/fonts';

export interface FailureNoticeProps {
  /** What went wrong, and what to do about it, as the person reads it. */
  text: string;
  /** Where the screen has no refresh of its own: a "try again" control. */
  onRetry?: () => void;
}

/** The look of every failure line: the warning, its text and, where asked for, "try again". */
export function FailureNotice({ text, onRetry }: FailureNoticeProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.box}>
      <View style={styles.line} accessibilityRole="alert">
        <Glyph name="ios-alert" size={20} color={colors.danger} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {onRetry ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('tryAgain')}
          onPress={onRetry}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{t('tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  box: {
    gap: spacing.smd,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.smd,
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
  retry: {
    alignSelf: 'flex-end',
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.sm,
    borderRadius: radii.round,
    backgroundColor: colors.danger,
  },
  retryText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.onAccent,
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    color: colors.danger,
  },
}));
