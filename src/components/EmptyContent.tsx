/*
 * Draws a rounded row with an icon beside the caller's text. Three shades come from the theme's
 * calendar entries: the icon takes the colour itself, the background the same colour through
 * `tint` at 0.12, and the text a separate ink entry.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { Glyph } from './Glyph';
import { tint } from './theme/colors';
import { makeStyles, useTheme } from './theme/ThemeProvider';
import { fonts } from './theme/fonts';

export interface EmptyContentProps {
  noContentText: string;
}

/** The placeholder where a list has nothing to show; one light blue for every caller. */
export function EmptyContent({ noContentText }: EmptyContentProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Glyph name="ios-remove-circle" size={22} color={colors.calendar} />
      <Text style={styles.text}>{noContentText}</Text>
    </View>
  );
}

/**
 * `flexShrink: 1` lets a long text wrap beside the icon; React Native children don't shrink by
 * default, so it could run past the box.
 */
const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smd,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.mdl,
    borderRadius: radii.md,
    backgroundColor: tint(colors.calendar, 0.12),
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.bold,
    fontSize: typeSizes.small,
    letterSpacing: 0.5,
    color: colors.identityInk.calendar,
  },
}));
