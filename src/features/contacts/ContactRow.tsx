import React, { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { pictureOfName, spokenName } from '../../components/accessibility';
import { tint } from '../../components/theme/colors';
import { lightPalette } from '../../components/theme/palettes';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import {
  PICTURE_TEXT_MAX_SCALE,
  scaledLine,
  spacing,
  typeSizes,
} from '../../components/theme/tokens';
import { initials } from '../../lib/initials';
import type { Contact } from '../../state/types';
import { contactInitials, contactShownName } from './contactText';

/**
 * Rows and headers have fixed heights, so the list can place them without measuring; these are
 * the heights at the standard text size.
 */
export const CONTACT_ROW_HEIGHT = 68;
export const SECTION_HEADER_HEIGHT = 52;
const ROW_PADDING = 12;
const PILL_MIN_HEIGHT = 34;
const PILL_PADDING = 9;

/**
 * The heights of a row and a letter header at the system's font scale: the standard ones, or the
 * lines they hold (name and job title; the letter) once large text needs more.
 */
export function contactListHeights(fontScale: number): { row: number; header: number } {
  const rowText =
    scaledLine(typeSizes.body, fontScale) + spacing.xxs + scaledLine(typeSizes.small, fontScale);
  const pill = Math.max(PILL_MIN_HEIGHT, scaledLine(typeSizes.heading, fontScale));
  return {
    row: Math.max(CONTACT_ROW_HEIGHT, rowText + 2 * ROW_PADDING),
    header: Math.max(SECTION_HEADER_HEIGHT, pill + 2 * PILL_PADDING),
  };
}

/** The heights for the font scale on show, followed as the person changes it. */
export function useContactListHeights(): { row: number; header: number } {
  const { fontScale } = useWindowDimensions();
  return contactListHeights(fontScale);
}

// Both modes have as many tiles, so a row keeps its place in the list of tiles when the mode changes.
function randomTileIndex(): number {
  return Math.floor(Math.random() * lightPalette.contactTiles.length);
}

export interface ContactRowProps {
  contact: Contact;
  onOpen: (contact: Contact) => void;
  /**
   * A favourite on the dashboard: its tile in the contacts colour, the contact's display name and
   * the initials of its names alone, each card divided from the next.
   */
  favorite?: boolean;
}

/** One contact of the directory: initials, name, job title and the arrow to the profile. */
export const ContactRow = memo(function ContactRow(props: ContactRowProps) {
  const heights = useContactListHeights();
  return <ContactRowAt {...props} height={heights.row} />;
});

/**
 * A contact row of a height worked out by the list: a list of thousands follows the font scale
 * once, not once in every row it draws.
 */
export const ContactRowAt = memo(function ContactRowAt({
  contact,
  onOpen,
  favorite = false,
  height,
}: ContactRowProps & { height: number }) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Picked when the row is drawn; a row drawn again may well take another colour.
  const [tileIndex] = useState(randomTileIndex);
  const name = favorite ? (contact.displayName ?? '') : contactShownName(contact);
  const tile = favorite ? colors.identityInk.contacts : colors.contactTiles[tileIndex];

  return (
    <Pressable
      accessibilityRole="button"
      {...spokenName([name, contact.jobTitle])}
      onPress={() => onOpen(contact)}
      style={({ pressed }) => [
        styles.row,
        { height },
        favorite && styles.divided,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.tile, { backgroundColor: tile }]} {...pictureOfName}>
        <Text style={styles.initials} maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}>
          {favorite ? initials(contact.givenName, contact.surname) : contactInitials(contact)}
        </Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.jobLine}>
          <Glyph name="md-radio-button-on" size={10} color={colors.textMuted} />
          <Text style={styles.job} numberOfLines={1}>
            {contact.jobTitle ?? ''}
          </Text>
        </View>
      </View>
      <Glyph name="ios-arrow-round-forward" size={22} color={colors.contacts} />
    </Pressable>
  );
});

export const SectionHeader = memo(function SectionHeader({ title }: { title: string }) {
  const heights = useContactListHeights();
  return <SectionHeaderAt title={title} height={heights.header} />;
});

/** A letter header of a height worked out by the list (see ContactRowAt). */
export const SectionHeaderAt = memo(function SectionHeaderAt({
  title,
  height,
}: {
  title: string;
  height: number;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.header, { height }]} testID="section-header">
      <View style={styles.pill}>
        <Text style={styles.pillText} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
});

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  pressed: {
    backgroundColor: tint(colors.contacts, 0.06),
  },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.large,
    color: colors.onAccent,
  },
  texts: {
    flex: 1,
    marginHorizontal: spacing.md,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  jobLine: {
    marginTop: spacing.xxs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  job: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: typeSizes.small,
    color: colors.textMuted,
  },
  header: {
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  pill: {
    alignSelf: 'flex-start',
    minWidth: 44,
    minHeight: PILL_MIN_HEIGHT,
    paddingHorizontal: spacing.lg,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.contacts, 0.15),
  },
  pillText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.heading,
    color: colors.identityInk.contacts,
  },
}));
