import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { dayjs, type TranslationKey } from '../localisation';
import { useTranslation } from '../localisation/useTranslation';
import type { LoadFailure } from '../lib/loadFailure';
import { Glyph } from './Glyph';
import { tint } from './theme/colors';
import { makeStyles, useTheme } from './theme/ThemeProvider';
import { fonts } from './theme/fonts';

export interface FailureLineProps {
  failure: LoadFailure;
  /** What the user does to try again on this screen. */
  retryText: TranslationKey;
  /** Where the screen has no refresh of its own: a "try again" control. */
  onRetry?: () => void;
  now?: () => number;
}

/**
 * The line that says a load failed, drawn where the empty placeholder would be or above the rows
 * still shown. A service that asked for a pause says until when.
 */
export function FailureLine({ failure, retryText, onRetry, now = Date.now }: FailureLineProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const text =
    failure.retryAt !== undefined && failure.retryAt > now()
      ? t('busyTryAfter', { time: dayjs(failure.retryAt).format('LTS') })
      : t(retryText);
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
