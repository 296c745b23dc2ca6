import React, { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Glyph } from '../../components/Glyph';
import { tint } from '../../components/theme/colors';
import { lightPalette } from '../../components/theme/palettes';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { Contact } from '../../state/types';
import { contactInitials, contactShownName } from './contactText';

/** Rows and headers have fixed heights, so the list can place them without measuring. */
export const CONTACT_ROW_HEIGHT = 68;
export const SECTION_HEADER_HEIGHT = 52;

// Both modes have as many tiles, so a row keeps its place in the list of tiles when the mode changes.
function randomTileIndex(): number {
  return Math.floor(Math.random() * lightPalette.contactTiles.length);
}

export interface ContactRowProps {
  contact: Contact;
  onOpen: (contact: Contact) => void;
}

/** One contact of the directory: initials, name, job title and the arrow to the profile. */
export const ContactRow = memo(function ContactRow({ contact, onOpen }: ContactRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  // Picked when the row is drawn; a row drawn again may well take another colour.
  const [tileIndex] = useState(randomTileIndex);
  const name = contactShownName(contact);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onOpen(contact)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.tile, { backgroundColor: colors.contactTiles[tileIndex] }]}>
        <Text style={styles.initials}>{contactInitials(contact)}</Text>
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
  const styles = useStyles();
  return (
    <View style={styles.header} testID="section-header">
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
    height: CONTACT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
  },
  pressed: {
    backgroundColor: tint(colors.contacts, 0.06),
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
    height: SECTION_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  pill: {
    alignSelf: 'flex-start',
    minWidth: 44,
    minHeight: 34,
    paddingHorizontal: spacing.lg,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.contacts, 0.15),
  },
  pillText: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.heading,
    color: colors.contacts,
  },
}));
