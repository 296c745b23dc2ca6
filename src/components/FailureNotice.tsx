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
  /** Another way out than trying again (the phone's settings, say), in place of "try again". */
  action?: { label: string; onPress: () => void };
}

/**
 * The look of every failure line: the warning, its text and, where asked for, "try again" or
 * another way out.
 */
export function FailureNotice({ text, onRetry, action }: FailureNoticeProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();
  const button = action ?? (onRetry ? { label: t('tryAgain'), onPress: onRetry } : null);
  return (
    <View style={styles.box}>
      <View style={styles.line} accessible accessibilityRole="alert">
        <Glyph name="ios-alert" size={20} color={colors.danger} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {button ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={button.onPress}
          style={styles.retry}
        >
          <Text style={styles.retryText}>{button.label}</Text>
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
    minHeight: 44,
    justifyContent: 'center',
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
