import React, { memo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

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
const TILE_SIZE = 44;
const ARROW_SIZE = 22;
/**
 * The job line's dot sits inside its text. A browser keeps a margin after it; a phone's text does
 * not lay out margins inside a line, so there the gap is a space.
 */
const DOT_GAP = Platform.OS === 'web' ? null : ' ';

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

/** Styles that hang on the row's height, made once per height (a list has one) and kept. */
const byHeight = new Map<number, { row: ViewStyle; tile: TextStyle; arrow: TextStyle }>();
function heightStyles(height: number) {
  let sheet = byHeight.get(height);
  if (!sheet) {
    sheet = StyleSheet.create({
      row: { height },
      tile: { top: (height - TILE_SIZE) / 2 },
      arrow: { top: (height - ARROW_SIZE) / 2 },
    });
    byHeight.set(height, sheet);
  }
  return sheet;
}

/** A tile's colour as a style made once, so a new row passes no new style object. */
const tileColours = new Map<string, TextStyle>();
function tileColour(colour: string): TextStyle {
  let style = tileColours.get(colour);
  if (!style) {
    style = StyleSheet.create({ tile: { backgroundColor: colour } }).tile;
    tileColours.set(colour, style);
  }
  return style;
}

/**
 * A contact row of a height worked out by the list: a list of thousands follows the font scale
 * once, not once in every row it draws. A fling brings in rows faster than a slow phone draws
 * them, so a row is few elements: the pressable, the initials tile as one text, the name, the job
 * line with its dot inside it, and the arrow; tile and arrow are placed at the row's sides.
 */
export const ContactRowAt = memo(function ContactRowAt({
  contact,
  onOpen,
  favorite = false,
  height,
}: ContactRowProps & { height: number }) {
  const { colors } = useTheme();
  const styles = useStyles();
  const placed = heightStyles(height);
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
        placed.row,
        favorite && styles.divided,
        pressed && styles.pressed,
      ]}
    >
      <Text
        style={[styles.tile, placed.tile, tileColour(tile)]}
        maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}
        {...pictureOfName}
      >
        {favorite ? initials(contact.givenName, contact.surname) : contactInitials(contact)}
      </Text>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.job} numberOfLines={1}>
        <Glyph name="md-radio-button-on" size={10} color={colors.textMuted} style={styles.dot} />
        {DOT_GAP}
        <Text>{contact.jobTitle ?? ''}</Text>
      </Text>
      <Glyph
        name="ios-arrow-round-forward"
        size={ARROW_SIZE}
        color={colors.contacts}
        style={[styles.arrow, placed.arrow]}
      />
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
    justifyContent: 'center',
    paddingLeft: spacing.lg + TILE_SIZE + spacing.md,
    paddingRight: spacing.lg + ARROW_SIZE + spacing.md,
  },
  pressed: {
    backgroundColor: tint(colors.contacts, 0.06),
  },
  divided: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  tile: {
    position: 'absolute',
    left: spacing.lg,
    width: TILE_SIZE,
    height: TILE_SIZE,
    lineHeight: TILE_SIZE,
    borderRadius: radii.md,
    overflow: 'hidden',
    textAlign: 'center',
    textAlignVertical: 'center',
    fontFamily: fonts.bold,
    fontSize: typeSizes.large,
    color: colors.onAccent,
  },
  arrow: {
    position: 'absolute',
    right: spacing.lg,
    lineHeight: ARROW_SIZE,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  dot: {
    verticalAlign: 'middle',
    marginRight: spacing.xs,
  },
  job: {
    marginTop: spacing.xxs,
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
