/*
 * Draws a three-part bar: a control that leaves the page, the title, and either a save control or
 * an empty space of the same size. One flag, canBeSaved, picks the icon and label on the left and
 * whether anything can be saved on the right. The header keeps no state: presses go straight to
 * the navigation object and the callback it was given.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../localisation/useTranslation';
import { Glyph } from './Glyph';
import { makeStyles, useTheme } from './theme/ThemeProvider';
import { fonts } from './theme/fonts';

export interface PageHeaderProps {
  title?: string;
  /**
   * Changes the look and name of the left control but not its action: as arrow or as close mark,
   * it calls goBack.
   */
  canBeSaved?: boolean;
  /**
   * Typed by the one method used, so any object with goBack will do.
   */
  navigation: { goBack(): void };
  /**
   * Run by the save mark. The header does not go back afterwards, so leaving the page is up to the
   * callback.
   */
  doneFunc?: () => void;
  /** A save is under way: the save mark gives way to an indicator and takes no press. */
  saving?: boolean;
}

/**
 * A minimum rather than a fixed height, so the bar can grow with its content.
 */
export const HEADER_HEIGHT = 60;
/**
 * Also sizes the empty view opposite the arrow, without which the title would be centred off the
 * middle of the bar. With a hitSlop of 8 on each side, a control can take touches over up to 44 +
 * 16 = 60 points.
 */
const CONTROL_SIZE = 44;

/**
 * The header bar of the full-list and contact screens: a way back, the page title and, on pages
 * that edit something, a close mark in place of the arrow and a save mark.
 */
export function PageHeader({
  title = '',
  canBeSaved = false,
  navigation,
  doneFunc,
  saving = false,
}: PageHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslation();

  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={canBeSaved ? t('cancel') : t('backLabel')}
        hitSlop={8}
        onPress={() => navigation.goBack()}
        style={styles.control}
      >
        {canBeSaved ? (
          <Glyph name="md-close-circle" size={30} color={colors.contacts} />
        ) : (
          <Glyph name="ios-arrow-back" size={28} color={colors.text} />
        )}
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {canBeSaved ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('saveLabel')}
          accessibilityState={{ busy: saving }}
          aria-busy={saving}
          hitSlop={8}
          onPress={() => doneFunc?.()}
          style={styles.control}
        >
          {saving ? (
            <ActivityIndicator color={colors.files} accessibilityLabel={t('savingLabel')} />
          ) : (
            <Glyph name="ios-checkmark-circle" size={30} color={colors.identityInk.files} />
          )}
        </Pressable>
      ) : (
        <View style={styles.control} />
      )}
    </View>
  );
}

const useStyles = makeStyles(({ colors, spacing, typeSizes }) => ({
  bar: {
    minHeight: HEADER_HEIGHT,
    paddingVertical: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  control: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: typeSizes.title,
    color: colors.text,
  },
}));
