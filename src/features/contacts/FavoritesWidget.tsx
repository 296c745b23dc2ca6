import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../images';
import { useTranslation } from '../../localisation/useTranslation';
import { useAppSelector } from '../../state/hooks';
import type { Contact } from '../../state/types';
import { Glyph } from '../../components/Glyph';
import { pictureOfName, spokenName } from '../../components/accessibility';
import { initials } from '../../lib/initials';
import { makeStyles, useTheme } from '../../components/theme/ThemeProvider';
import { fonts } from '../../components/theme/fonts';
import type { WidgetProps } from '../dashboard/widgetTypes';
import { WidgetFrame } from '../dashboard/WidgetFrame';
import { widgetIdentities } from '../dashboard/widgetIdentities';
import { PICTURE_TEXT_MAX_SCALE } from '../../components/theme/tokens';
import { rememberContact } from './shownContacts';
import { colleagueOfFavorite } from './colleagueReads';

const ContactCard = memo(function ContactCard({
  contact,
  onOpen,
}: {
  contact: Contact;
  onOpen: (contact: Contact) => void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      {...spokenName([contact.displayName, contact.jobTitle])}
      onPress={() => onOpen(contact)}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
    >
      <View style={styles.tile} {...pictureOfName}>
        <Text style={styles.initials} maxFontSizeMultiplier={PICTURE_TEXT_MAX_SCALE}>
          {initials(contact.givenName, contact.surname)}
        </Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {contact.displayName ?? ''}
        </Text>
        <View style={styles.jobLine}>
          <Glyph name="md-radio-button-on" size={10} color={colors.textMuted} />
          <Text style={styles.job} numberOfLines={1}>
            {contact.jobTitle ?? ''}
          </Text>
        </View>
      </View>
      <Glyph name="ios-arrow-round-forward" size={20} color={colors.contacts} />
    </Pressable>
  );
});

/** The favourite contacts, straight from the store; each card opens the contact's profile. */
export function FavoritesWidget({ id, noContentText, navigation }: WidgetProps) {
  const t = useTranslation();
  const favorites = useAppSelector((state) => state.contactInfo);

  const openContact = useCallback(
    (contact: Contact) => {
      const colleague = colleagueOfFavorite(contact);
      if (colleague) navigation.navigate('ColleagueProfile', { colleague });
      else navigation.navigate('ContactProfile', { contact: rememberContact(contact) });
    },
    [navigation],
  );

  return (
    <WidgetFrame
      id={id}
      identity={widgetIdentities.contacts}
      navigation={navigation}
      picture={images.MyContact}
      linkText={t('allContacts')}
      isEmpty={favorites.length === 0}
      noContentText={noContentText}
    >
      {favorites.map((contact, index) => (
        <ContactCard key={`${contact.id}:${index}`} contact={contact} onOpen={openContact} />
      ))}
    </WidgetFrame>
  );
}

const useStyles = makeStyles(({ colors, spacing, radii, typeSizes }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smd,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  cardPressed: {
    backgroundColor: colors.background,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.identityInk.contacts,
  },
  initials: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.large,
    color: colors.onAccent,
  },
  lines: {
    flex: 1,
    gap: 3,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: typeSizes.body,
    color: colors.text,
  },
  jobLine: {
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
}));
