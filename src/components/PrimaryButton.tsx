/*
 * Draws a pill-shaped button with a caption and a forward arrow, styled from the theme. The
 * disabled flag drives three things together: whether presses are taken, what assistive technology
 * is told, and which background is used.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Glyph } from './Glyph';
import { makeStyles, useTheme } from './theme/ThemeProvider';
import { fonts } from './theme/fonts';

export interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  /**
   * Pressable itself holds back onPress while this is true, so callers need no check of their own.
   */
  disabled?: boolean;
}

/** The full-width call to action: purple while it can be pressed, grey while it cannot. */
export function PrimaryButton({ title, onPress, disabled = false }: PrimaryButtonProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : styles.enabled,
        pressed && !disabled && styles.pressed,
      ]}
    >
      <Text style={styles.title}>{title}</Text>
      <Glyph
        name="ios-arrow-round-forward"
        size={22}
        color={colors.onAccent}
        style={styles.arrow}
      />
    </Pressable>
  );
}

/**
 * The radius of 26 is half the height of 52, which makes the ends full half circles; change the
 * two together. enabled and disabled are alternatives laid over button, and the accent shadow
 * belongs to enabled alone.
 */
const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  button: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 26,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
  enabled: {
    backgroundColor: colors.app,
    boxShadow: colors.shadows.accent,
  },
  disabled: {
    backgroundColor: colors.disabled,
  },
  pressed: {
    opacity: 0.85,
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.large,
    letterSpacing: 1,
    color: colors.onAccent,
  },
  arrow: {
    marginLeft: spacing.smd,
  },
}));
